import type * as OyuncuSayfasiModulu from './OyuncuSayfasi';

// A bundle of its own in the web export, fetched at the first tap on a chip: the first load does
// without the sheet.
export function oyuncuSayfasiYukle(): Promise<typeof OyuncuSayfasiModulu> {
  return import('./OyuncuSayfasi');
}
