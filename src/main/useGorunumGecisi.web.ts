import type { Gecisli, Gorunum } from './useGorunumGecisi';

/** On the web the new look is drawn at once; GecisliGorunum's CSS transition slides to it. */
export function useGorunumGecisi<T extends Gorunum>(hedef: T, _sure: number): Gecisli<T> {
  return hedef as unknown as Gecisli<T>;
}
