import { paylasim } from './index.web';

type Share = (veri: ShareData) => Promise<void>;

/** The browser beneath the web adapter: its share sheet (if any) and its clipboard. */
function tarayici(share: Share | undefined, yaz: (metin: string) => Promise<void>) {
  const kopyalanan: string[] = [];
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      share,
      clipboard: {
        writeText: async (metin: string) => {
          await yaz(metin);
          kopyalanan.push(metin);
        },
      },
    },
  });
  return kopyalanan;
}

const hata = (ad: string) => () => Promise.reject(new DOMException('', ad));
const ADRES = 'https://oyun.ornek.org/?kanal=lobi';

test.each<[string, Share | undefined, (m: string) => Promise<void>, string, boolean]>([
  ['the share sheet', async () => undefined, async () => undefined, 'paylasildi', false],
  [
    'the sheet closed by the player',
    hata('AbortError'),
    async () => undefined,
    'vazgecildi',
    false,
  ],
  // Outside a tap, or in a frame that may not share, the browser refuses: the clipboard still works.
  ['a sheet that refuses', hata('NotAllowedError'), async () => undefined, 'kopyalandi', true],
  ['no share sheet', undefined, async () => undefined, 'kopyalandi', true],
  ['no sheet and no clipboard', undefined, hata('NotAllowedError'), 'olmadi', false],
])('%s', async (_ad, share, yaz, sonuc, kopyalandi) => {
  const kopyalanan = tarayici(share, yaz);
  await expect(paylasim.paylas(ADRES, 'Lobi')).resolves.toBe(sonuc);
  expect(kopyalanan).toEqual(kopyalandi ? [ADRES] : []);
});
