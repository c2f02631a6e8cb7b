/** What the tests' helpers set up and the setup file takes down after each test, newest first. */
const kapanacaklar: (() => unknown)[] = [];

export function kapanirken(is: () => unknown): void {
  kapanacaklar.push(is);
}

export async function hepsiniKapat(): Promise<void> {
  for (let is = kapanacaklar.pop(); is; is = kapanacaklar.pop()) await is();
}
