// The automated accessibility check of a screen as it is shown: axe-core over the page, with
// no serious or critical violation allowed. A failure names each rule and the elements.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** For a contrast failure: the colours and the ratio axe measured. */
function contrastOf(checks: { data?: unknown }[]): string {
  const d = checks.find((c) => c.data && typeof c.data === 'object' && 'contrastRatio' in c.data)?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return d ? ` (${d.fgColor ?? '?'} on ${d.bgColor ?? '?'}: ${d.contrastRatio ?? '?'})` : '';
}

export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Judged as it stands, not half-faded in: every animation (a dialog's entry) has finished.
  await page.waitForFunction(() => {
    // A screen after the login arrives as a chunk of its own: judge it once it is drawn.
    const top = document.querySelector('.kv-stack > .kv-screen:not(.kv-screen-covered)');
    if (top === null || top.childElementCount === 0) return false;
    const running = document.getAnimations().some((a) => a.playState === 'running');
    const fading = [...document.querySelectorAll('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)')].some((o) => {
      const wrapper = (o.shadowRoot ?? o).querySelector('.modal-wrapper, .alert-wrapper');
      return wrapper !== null && getComputedStyle(wrapper).opacity !== '1';
    });
    return !running && !fading;
  });
  await page.screenshot({ path: `test-results/screens/a11y-${screen.replace(/^the /, '').replaceAll(' ', '-')}.png` });
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  const blocking = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact ?? ''}): ${v.nodes.map((n) => `${n.target.join(' ')}${contrastOf(n.any)}`).join(' | ')}`);
  expect.soft(blocking, `accessibility of ${screen}`).toEqual([]);
}

/** Every control's accessible name on the shown screen, in the order focus goes through them. */
export async function controlNames(page: Page, root: string): Promise<string[]> {
  const snapshot = await page.locator(root).ariaSnapshot();
  return [...snapshot.matchAll(/- (?:button|link|textbox|combobox|checkbox|switch|searchbox|spinbutton) "([^"]*)"/g)].map((m) => m[1] ?? '');
}
