import type * as LivekitModulu from './livekitOdasi';

// A bundle of its own in the web export (Expo splits the page's bundle at an import()), fetched
// when the first join starts.
export function livekitModulu(): Promise<typeof LivekitModulu> {
  return import('./livekitOdasi');
}
