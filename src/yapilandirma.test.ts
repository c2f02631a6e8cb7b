import { servisAdresi } from './ses_durum/adresler';
import { sunucuGecerliMi, yerelSunucuMu } from './yapilandirma';

// One rule for the build and the app: what a service address may be, and which ones are this
// machine (plain HTTP, refused for a release build, open in a development build's network rules).
describe('the service address', () => {
  test.each([
    ['ses.example.org', true, false],
    ['ses.example.org:8443', true, false],
    ['10.0.2.2:8787', true, false],
    ['localhost', true, true],
    ['LOCALHOST', true, true],
    ['LocalHost:8787', true, true],
    ['127.0.0.1', true, true],
    ['127.0.0.1:8787', true, true],
    ['[::1]', true, true],
    ['[::1]:8787', true, true],
    // Look-alikes are other hosts.
    ['localhost.example.org', true, false],
    ['127.0.0.10', true, false],
    ['[::2]:8787', true, false],
    ['https://ses.example.org', false, false],
    ['ses.example.org/ses', false, false],
    ['ses example.org', false, false],
    ['', false, false],
  ])('%j: usable %s, this machine %s', (sunucu, gecerli, yerel) => {
    expect(sunucuGecerliMi(sunucu)).toBe(gecerli);
    expect(yerelSunucuMu(sunucu)).toBe(yerel);
    if (gecerli) {
      expect(servisAdresi(sunucu, '/ses/api/kanallar.php')).toBe(
        `${yerel ? 'http' : 'https'}://${sunucu}/ses/api/kanallar.php`,
      );
    }
  });

  test.each([[undefined], [null], [8787], [{ sunucu: 'ses.example.org' }]])(
    '%j is no address',
    (deger) => expect(sunucuGecerliMi(deger)).toBe(false),
  );
});
