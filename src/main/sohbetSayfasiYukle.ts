import type * as SohbetSayfasiModulu from './SohbetSayfasi';

// Android has the whole app in one bundle: the sheet is simply required when it is first opened.
export function sohbetSayfasiYukle(): Promise<typeof SohbetSayfasiModulu> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require the first tap runs
  return Promise.resolve(require('./SohbetSayfasi') as typeof SohbetSayfasiModulu);
}
