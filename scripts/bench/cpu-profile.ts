// Where a page's time goes: Chromium's sampling profiler around a piece of work, self time by
// function, the largest first. The benchmarks print it when BENCH_PROFILE is set (their pages
// are then bundled unminified, so the names are readable).
import type { CDPSession } from '@playwright/test';

export async function selfTimes(cdp: CDPSession, work: () => Promise<unknown>, top = 30): Promise<string[]> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = await cdp.send('Profiler.stop');
  const sampled = new Map<number, number>();
  (profile.samples ?? []).forEach((id, i) => sampled.set(id, (sampled.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)));
  const self = new Map<string, number>();
  for (const node of profile.nodes) {
    const f = node.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (sampled.get(node.id) ?? 0));
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  return [
    `self time, ${(total / 1000).toFixed(0)} ms in all:`,
    ...[...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([key, us]) => `${(us / 1000).toFixed(1).padStart(8)} ms  ${key}`),
  ];
}
