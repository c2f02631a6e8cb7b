import type * as SohbetSayfasiModulu from './SohbetSayfasi';

// A bundle of its own in the web export, fetched at the first tap on the chat button.
export function sohbetSayfasiYukle(): Promise<typeof SohbetSayfasiModulu> {
  return import('./SohbetSayfasi');
}
