// Every pressable control is at least 48 × 48 CSS px: a check over everything a locator finds.
import { expect, type Locator } from '@playwright/test';

export const MIN_TARGET_PX = 48;

/** The controls below 48 × 48 among those `controls` finds, as "name: w×h" (none expected). */
export async function smallTargets(controls: Locator): Promise<string[]> {
  const small: string[] = [];
  for (const control of await controls.all()) {
    const box = await control.boundingBox();
    if (!box) continue;
    if (box.width < MIN_TARGET_PX - 0.5 || box.height < MIN_TARGET_PX - 0.5) {
      const name = (await control.getAttribute('aria-label')) ?? (await control.innerText()).trim();
      small.push(`${name}: ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
  }
  return small;
}

export async function expectTouchTargets(controls: Locator): Promise<void> {
  await expect(controls.first()).toBeVisible();
  expect(await smallTargets(controls)).toEqual([]);
}
