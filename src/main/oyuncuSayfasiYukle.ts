import type * as OyuncuSayfasiModulu from './OyuncuSayfasi';

// Android has the whole app in one bundle: the sheet is simply required when it is first opened.
export function oyuncuSayfasiYukle(): Promise<typeof OyuncuSayfasiModulu> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require the first tap runs
  return Promise.resolve(require('./OyuncuSayfasi') as typeof OyuncuSayfasiModulu);
}
