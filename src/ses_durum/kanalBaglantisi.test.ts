import { kanalBaglantisi, kanalBaglantisiOku, KANAL_KIMLIGI_EN_UZUN } from './kanalBaglantisi';

const UYGULAMA = { sunucu: 'ses.ornek.org', webAdresi: null };
const WEB = { sunucu: 'ses.ornek.org', webAdresi: 'https://oyun.ornek.org/ses/' };
const YEREL = { sunucu: '127.0.0.1:8080', webAdresi: null };

describe('the link to a channel', () => {
  test.each([
    ['the app', UYGULAMA, 'lobi', 'https://ses.ornek.org/kanal/lobi'],
    ['the web app', WEB, 'lobi', 'https://oyun.ornek.org/ses/?kanal=lobi'],
    ['the local stack', YEREL, 'lobi', 'http://127.0.0.1:8080/kanal/lobi'],
    [
      'an id to encode',
      UYGULAMA,
      'klan_ä/b?c&d',
      'https://ses.ornek.org/kanal/klan_%C3%A4%2Fb%3Fc%26d',
    ],
    ['an id to encode, web', WEB, 'a&sifre=x', 'https://oyun.ornek.org/ses/?kanal=a%26sifre%3Dx'],
  ])('%s', (_ad, yer, kanalId, beklenen) => {
    const adres = kanalBaglantisi(kanalId, yer);
    expect(adres).toBe(beklenen);
    // Whatever the id, the link reads back as that id and nothing else.
    expect(kanalBaglantisiOku(adres, yer)).toBe(kanalId);
  });
});

describe('reading an incoming link', () => {
  test.each<[string, typeof UYGULAMA | typeof WEB, string, string | null]>([
    ['the scheme', UYGULAMA, 'tuvra://kanal/lobi', 'lobi'],
    ['the scheme in capitals', UYGULAMA, 'TUVRA://kanal/lobi', 'lobi'],
    ['the host', UYGULAMA, 'https://ses.ornek.org/kanal/klan_k', 'klan_k'],
    ["the host's name in capitals", UYGULAMA, 'https://SES.ornek.org/kanal/lobi', 'lobi'],
    ['a trailing slash', UYGULAMA, 'https://ses.ornek.org/kanal/lobi/', 'lobi'],
    ['an encoded id', UYGULAMA, 'tuvra://kanal/klan_%C3%A4', 'klan_ä'],
    ['the web app', WEB, 'https://oyun.ornek.org/ses/?kanal=lobi', 'lobi'],
    [
      'the web app, other parameters first',
      WEB,
      'https://oyun.ornek.org/ses/?a=1&kanal=lobi',
      'lobi',
    ],
    ['the web app and a fragment', WEB, 'https://oyun.ornek.org/ses/?kanal=lobi#x', 'lobi'],
    // A password in the link is never read: only the id comes out.
    [
      'a password beside it',
      WEB,
      'https://oyun.ornek.org/ses/?kanal=klan_k&sifre=kurt-123',
      'klan_k',
    ],
    [
      'a password after the path',
      UYGULAMA,
      'https://ses.ornek.org/kanal/klan_k?sifre=kurt',
      'klan_k',
    ],
    ['another host', UYGULAMA, 'https://ses.ornek.org.kotu.com/kanal/lobi', null],
    ['a look-alike host', UYGULAMA, 'https://ses-ornek.org/kanal/lobi', null],
    ['our host as user info', UYGULAMA, 'https://ses.ornek.org@kotu.com/kanal/lobi', null],
    ['another port', UYGULAMA, 'https://ses.ornek.org:8443/kanal/lobi', null],
    ['plain http to the host', UYGULAMA, 'http://ses.ornek.org/kanal/lobi', null],
    ['another scheme', UYGULAMA, 'javascript://kanal/lobi', null],
    ['another path', UYGULAMA, 'https://ses.ornek.org/ses/api/kanal/lobi', null],
    ['a deeper path', UYGULAMA, 'tuvra://kanal/lobi/sil', null],
    ['no id', UYGULAMA, 'tuvra://kanal/', null],
    ['an id that does not decode', UYGULAMA, 'tuvra://kanal/%E0%A4%A', null],
    ['an encoded lone surrogate', UYGULAMA, 'tuvra://kanal/%ED%A0%80', null],
    ['a control character', UYGULAMA, 'tuvra://kanal/lo%0Abi', null],
    ['an overlong id', UYGULAMA, `tuvra://kanal/${'a'.repeat(KANAL_KIMLIGI_EN_UZUN + 1)}`, null],
    [
      'an overlong address',
      WEB,
      `https://oyun.ornek.org/ses/?kanal=lobi&x=${'a'.repeat(3000)}`,
      null,
    ],
    ['two channels', WEB, 'https://oyun.ornek.org/ses/?kanal=lobi&kanal=klan_k', null],
    ['an empty channel', WEB, 'https://oyun.ornek.org/ses/?kanal=', null],
    ['no channel', WEB, 'https://oyun.ornek.org/ses/?a=1', null],
    ['the web app at another path', WEB, 'https://oyun.ornek.org/baska/?kanal=lobi', null],
    ['a web link in the app', UYGULAMA, 'https://oyun.ornek.org/ses/?kanal=lobi', null],
    ['not a link', UYGULAMA, 'lobi', null],
  ])('%s', (_ad, yer, adres, beklenen) => {
    expect(kanalBaglantisiOku(adres, yer)).toBe(beklenen);
  });

  test('a web link names the longest id it may', () => {
    const kimlik = 'a'.repeat(KANAL_KIMLIGI_EN_UZUN);
    expect(kanalBaglantisiOku(`https://oyun.ornek.org/ses/?kanal=${kimlik}`, WEB)).toBe(kimlik);
  });
});
