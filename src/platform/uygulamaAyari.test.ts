import { uygulamaAyariOku } from './uygulamaAyari';

const EKSIK = 'Bu sürüm hatalı derlenmiş: sunucu adresi eksik. Uygulamanın güncel sürümünü yükle.';
const gecersiz = (deger: string) =>
  `Bu sürüm hatalı derlenmiş: sunucu adresi geçersiz (${deger}). Uygulamanın güncel sürümünü yükle.`;

describe('the app config the build embedded', () => {
  test.each([
    [
      { version: '1.2.3', extra: { sunucu: 'ses.example.org' } },
      { sunucu: 'ses.example.org', surum: '1.2.3' },
    ],
    [
      { version: '1.0.0', extra: { sunucu: '[::1]:8787' } },
      { sunucu: '[::1]:8787', surum: '1.0.0' },
    ],
    // A version is only shown; without one the app still runs.
    [{ extra: { sunucu: 'ses.example.org' } }, { sunucu: 'ses.example.org', surum: '' }],
    // No embedded config at all (an Android build whose app.config asset is missing).
    [null, { hata: EKSIK }],
    [{}, { hata: EKSIK }],
    [{ version: '1.0.0', extra: {} }, { hata: EKSIK }],
    [{ extra: { sunucu: '' } }, { hata: EKSIK }],
    [
      { extra: { sunucu: 'https://ses.example.org' } },
      { hata: gecersiz('https://ses.example.org') },
    ],
    [{ extra: { sunucu: 8787 } }, { hata: gecersiz('8787') }],
    [{ extra: { sunucu: { host: 'x' } } }, { hata: gecersiz('{"host":"x"}') }],
  ])('%j', (config, beklenen) => {
    expect(uygulamaAyariOku(config)).toEqual(beklenen);
  });
});
