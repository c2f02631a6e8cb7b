import type { Page } from 'playwright-core';

/** Wall-clock milliseconds with the monotonic clock's resolution; pages compute theirs alike. */
export const simdi = () => performance.timeOrigin + performance.now();

/** How far the page's wall clock is ahead of ours, from the round trip with the least delay. */
export async function saatFarki(s: Page): Promise<number> {
  let enIyi = { gidis: Infinity, fark: 0 };
  for (let i = 0; i < 7; i++) {
    const t1 = simdi();
    const sayfa = await s.evaluate(() => performance.timeOrigin + performance.now());
    const t2 = simdi();
    if (t2 - t1 < enIyi.gidis) enIyi = { gidis: t2 - t1, fark: sayfa - (t1 + t2) / 2 };
  }
  return enIyi.fark;
}
