/** What the tests' helpers set up and the setup file takes down after each test, newest first. */
const kapanacaklar: (() => unknown)[] = [];

export function kapanirken(is: () => unknown): void {
  kapanacaklar.push(is);
}

export async function hepsiniKapat(): Promise<void> {
  for (let is = kapanacaklar.pop(); is; is = kapanacaklar.pop()) await is();
}

// Jest gives up on a test whose time ran out but cannot stop its body, which goes on awaiting and
// then pressing, moving the clocks and reading the screen of the next test (or, at the end of a
// file, a torn-down environment). Each test has a number; the kit's helpers take the number when
// they start and stop the body at their next step once that test has ended.
let testNo = 0;

/** Called by the setup file when a test ends, before anything is taken down. */
export function testBitti(): void {
  testNo++;
}

/** A check that throws once the test it was made in has ended. */
export function testBekcisi(): () => void {
  const benim = testNo;
  return () => {
    if (testNo !== benim) throw new Error('the test has already ended; its remaining steps stop');
  };
}
