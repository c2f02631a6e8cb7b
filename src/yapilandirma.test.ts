import { servisAdresi } from './ses_durum/adresler';
import { derlemeSunucusu, geriDonusMu } from './derleme';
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

// A release must not be pointed at the phone itself, whichever spelling reaches the loopback.
describe('this machine or no machine, however it is written', () => {
  test.each([
    'localhost',
    'LOCALHOST.:8787',
    'localhost.',
    'oyun.localhost',
    'ip6-localhost',
    '127.0.0.1',
    '127.0.0.2',
    '127.255.255.254:8787',
    '127.1',
    '127.0.1',
    '127.0.0.1.',
    '2130706433',
    '2130706433:8787',
    '0x7f000001',
    '0x7f.1',
    '0177.0.0.1',
    '017700000001',
    '0.0.0.0',
    '0',
    '0.0.0.0:8787',
    '[::1]',
    '[::1]:8787',
    '[0:0:0:0:0:0:0:1]',
    '[0000:0000:0000:0000:0000:0000:0000:0001]:8787',
    '[::]',
    '[0::0]',
    '[::ffff:7f00:1]',
    '[::ffff:127.0.0.2]',
    '[::ffff:0:0]',
    '[::127.0.0.1]',
  ])('%s', (sunucu) => expect(geriDonusMu(sunucu)).toBe(true));

  test.each([
    'ses.example.org',
    'ses.example.org:8443',
    'localhost.example.org',
    'mylocalhost',
    '10.0.2.2:8787',
    '128.0.0.1',
    '1.127.0.0',
    '126.255.255.255',
    '2130706431',
    '2147483648',
    '4294967296',
    '127.0.0.256',
    '0x80000000',
    '09.0.0.1',
    '[::2]:8787',
    '[::1:0]',
    '[2001:db8::1]',
    '[::ffff:8.8.8.8]',
    '[1::1]',
    '[::1::]',
  ])('%s is another host', (sunucu) => expect(geriDonusMu(sunucu)).toBe(false));
});

describe('the address a build embeds', () => {
  const kanit = (ortam: Record<string, string>) => {
    try {
      return derlemeSunucusu(ortam);
    } catch (e) {
      return (e as Error).message;
    }
  };

  test.each([
    // A release: from EAS, or an export Expo makes for production.
    [{ EAS_BUILD_PROFILE: 'production', TUVRA_SUNUCU: 'ses.ornek.org' }, 'ses.ornek.org', false],
    [{ NODE_ENV: 'production', TUVRA_SUNUCU: ' ses.ornek.org:8443 ' }, 'ses.ornek.org:8443', false],
    // The local stack's own builds pass their address, and talk plain HTTP to it.
    [{ NODE_ENV: 'production', TUVRA_SUNUCU: '127.0.0.1:49152' }, '127.0.0.1:49152', true],
    [{ NODE_ENV: 'development', TUVRA_SUNUCU: 'LocalHost:8787' }, 'LocalHost:8787', true],
    // A development build alone falls back to the local stand-in.
    [{ NODE_ENV: 'development' }, '127.0.0.1:8787', true],
    [{ TUVRA_GELISTIRME: '1' }, '127.0.0.1:8787', true],
    [{ EAS_BUILD_PROFILE: 'development' }, '127.0.0.1:8787', true],
    [
      { EAS_BUILD_PROFILE: 'development', TUVRA_GELISTIRME: '1', TUVRA_SUNUCU: 'ses.ornek.org' },
      'ses.ornek.org',
      true,
    ],
    // Gradle's config step cannot tell debug from release: no guess, the app says it is broken.
    [{}, undefined, false],
    [{ NODE_ENV: 'test' }, undefined, false],
  ])('%j: %s, cleartext to this machine %s', (ortam, sunucu, gelistirme) => {
    expect(kanit(ortam)).toEqual({ sunucu, gelistirme });
  });

  test.each([
    [{ NODE_ENV: 'production' }, 'TUVRA_SUNUCU is not set: a release build must name'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'TUVRA_SUNUCU is not set: a preview build must name'],
    // A profile of the community's own is a release too, even if it says it is for development.
    [{ EAS_BUILD_PROFILE: 'staging', TUVRA_GELISTIRME: '1' }, 'a staging build must name'],
    [
      { EAS_BUILD_PROFILE: 'production', TUVRA_SUNUCU: '127.1' },
      'the community\'s host for a production build, not "127.1"',
    ],
    [{ EAS_BUILD_PROFILE: 'preview', TUVRA_SUNUCU: 'LOCALHOST.:8787' }, 'for a preview build'],
    [{ EAS_BUILD_PROFILE: 'staging', TUVRA_SUNUCU: '[0:0:0:0:0:0:0:1]' }, 'for a staging build'],
    [
      { NODE_ENV: 'development', TUVRA_SUNUCU: 'https://ses.ornek.org' },
      'a host name with an optional port, not "https://ses.ornek.org"',
    ],
  ])('%j stops: %s', (ortam, metin) => {
    expect(kanit(ortam)).toEqual(expect.stringContaining(metin));
  });
});
