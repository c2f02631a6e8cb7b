import { DenemeSunucusu } from '../test/denemeSunucusu';
import { modelKur } from '../test/model';
import { JETON_YOLU, LISTE_YOLU } from './adresler';
import { Kanal } from './Kanal';
import { DIZIN_EN_COK_BAYT } from './DizinYoklayici';
import type { SesDurum } from './SesDurum';
import { SesHata } from './SesHata';

let sunucu: DenemeSunucusu;
let durum: SesDurum;

beforeEach(async () => {
  // Short enough for the never-answering cases, long enough for a cold worker on a busy machine.
  ({ durum, sunucu } = await modelKur({
    ad: 'Kara Murat',
    tercihler: { cihaz: 'c12345678901234567890123' },
    sureler: { listeMs: 1_500, jetonMs: 1_500 },
  }));
  // Each test says what the service answers.
  sunucu.yollar.clear();
});

const ONCEKI = [Kanal.json({ id: 'eski', ad: 'Eski Oda' })];

describe('the channel directory', () => {
  test('is fetched with a plain GET and becomes channels in server order', async () => {
    sunucu.kanallar({
      govde: {
        kanallar: [
          { id: 'lobi', ad: 'Lobi', kisiler: [{ ad: 'Ayşe', mik: true }] },
          { id: 'klan_a', ad: 'Kurtlar', tur: 'klan', sifreli: true },
        ],
        cevrimici: 12,
      },
    });
    const izleyici = jest.fn();
    durum.addListener(izleyici);
    durum.dizin.listeHatasi = 'eski hata';
    await durum.kanallariCek();

    const [istek] = sunucu.istekler;
    expect(istek).toMatchObject({ yontem: 'GET', yol: '/ses/api/kanallar.php' });
    expect(istek!.basliklar['content-type']).toBeUndefined();
    expect(durum.kanallar.map((k) => k.id)).toEqual(['lobi', 'klan_a']);
    expect(durum.kanallar[0]!.kisiler[0]).toMatchObject({ ad: 'Ayşe', mik: true });
    expect(durum.cevrimici).toBe(12);
    expect(durum.listeHatasi).toBeNull();
    expect(izleyici).toHaveBeenCalledTimes(1);
    expect(durum.kanalBul('klan_a')?.ad).toBe('Kurtlar');
    expect(durum.kanalBul('KLAN_A')).toBeNull();
  });

  test.each([
    ['null channels give an empty directory', { kanallar: null, cevrimici: 3 }, [], 3],
    ['absent channels give an empty directory', { cevrimici: 3 }, [], 3],
    ['a fractional online count gives 0', { kanallar: [], cevrimici: 12.5 }, [], 0],
    ['a text online count gives 0', { kanallar: [], cevrimici: '12' }, [], 0],
    ['an online count past 64 bits gives 0', { kanallar: [], cevrimici: 1e20 }, [], 0],
    ['an online count past 2^53 gives 0', { kanallar: [], cevrimici: 2 ** 60 }, [], 0],
    ['a missing online count gives 0', { kanallar: [{ id: 'a' }] }, ['a'], 0],
  ])('%s', async (_ad, govde, kimlikler, cevrimici) => {
    sunucu.kanallar({ govde });
    durum.dizin.cevrimici = 99;
    await durum.kanallariCek();
    expect(durum.kanallar.map((k) => k.id)).toEqual(kimlikler);
    expect(durum.cevrimici).toBe(cevrimici);
    expect(durum.listeHatasi).toBeNull();
  });

  test.each<[string, Parameters<DenemeSunucusu['kanallar']>[0], string]>([
    ['a 503', { durum: 503, govde: {} }, 'Sunucuya ulaşılamadı (503)'],
    [
      'a 404 with a good body',
      { durum: 404, govde: { kanallar: [] } },
      'Sunucuya ulaşılamadı (404)',
    ],
    [
      'a body that is not JSON',
      { govde: '<html>' },
      'Sunucuya ulaşılamadı, internetini kontrol et.',
    ],
    [
      'bytes that are not UTF-8',
      { govde: Buffer.from([0x7b, 0xff, 0x7d]) },
      'Sunucuya ulaşılamadı, internetini kontrol et.',
    ],
    ['a JSON array', { govde: [] }, 'Sunucuya ulaşılamadı, internetini kontrol et.'],
    [
      'channels that are not an array',
      { govde: { kanallar: {} } },
      'Sunucuya ulaşılamadı, internetini kontrol et.',
    ],
    [
      'a channel that is not an object',
      { govde: { kanallar: ['lobi'] } },
      'Sunucuya ulaşılamadı, internetini kontrol et.',
    ],
    [
      'a listed player that is not an object',
      { govde: { kanallar: [{ id: 'a', kisiler: [1] }] } },
      'Sunucuya ulaşılamadı, internetini kontrol et.',
    ],
    [
      'no reply within the limit',
      { cevapsiz: true },
      'Sunucuya ulaşılamadı, internetini kontrol et.',
    ],
  ])('%s keeps the last good directory and sets the error', async (_ad, cevap, hata) => {
    durum.dizin.kanallar = ONCEKI;
    durum.dizin.cevrimici = 7;
    sunucu.kanallar(cevap);
    const izleyici = jest.fn();
    durum.addListener(izleyici);
    await durum.kanallariCek();
    expect(durum.kanallar).toBe(ONCEKI);
    expect(durum.cevrimici).toBe(7);
    expect(durum.listeHatasi).toBe(hata);
    expect(izleyici).toHaveBeenCalledTimes(1);
  });

  describe('a refresh notifies only what changed', () => {
    const dizin = (parti: string, cevrimici = 1, lobi = 'Lobi') => ({
      govde: {
        kanallar: [
          { id: 'lobi', ad: lobi, kisiler: [{ ad: 'Ali', mik: true }] },
          { id: 'parti', ad: parti, kisiler: [{ ad: 'Can', mik: false }] },
          // The service sent one id twice; each copy keeps its own object.
          { id: 'afk', ad: 'AFK 1' },
          { id: 'afk', ad: 'AFK 2' },
        ],
        cevrimici,
      },
    });
    let izleyici: jest.Mock;
    beforeEach(async () => {
      sunucu.kanallar(dizin('Parti'));
      await durum.kanallariCek();
      izleyici = jest.fn();
      durum.addListener(izleyici);
    });

    test('the same directory again notifies no one and keeps every object', async () => {
      const ilk = durum.kanallar;
      const anlik = durum.anlik;
      await durum.kanallariCek();
      await durum.kanallariCek();
      expect(izleyici).not.toHaveBeenCalled();
      expect(durum.anlik).toBe(anlik);
      expect(durum.kanallar).toBe(ilk);
    });

    test('the same bytes are not read again; the same directory in other bytes is, and builds no channel', async () => {
      const okuma = jest.spyOn(Kanal, 'ayniJson');
      const kurma = jest.spyOn(Kanal, 'json');
      await durum.kanallariCek();
      expect(okuma).not.toHaveBeenCalled();
      const ilk = durum.kanallar;
      sunucu.kanallar({ govde: JSON.stringify(dizin('Parti').govde, null, 2) });
      await durum.kanallariCek();
      expect(okuma).toHaveBeenCalledTimes(4);
      expect(kurma).not.toHaveBeenCalled();
      expect(durum.kanallar).toBe(ilk);
      expect(izleyici).not.toHaveBeenCalled();
    });

    test.each([
      ['a channel renamed', dizin('Parti Odası'), [false, true, false, false]],
      ['a player in another channel', dizin('Parti', 1, 'Lobi '), [true, false, false, false]],
      ['only the online count', dizin('Parti', 2), [false, false, false, false]],
    ])('%s notifies once, the unchanged channels kept', async (_ad, yeni, yeniMi) => {
      const ilk = durum.kanallar;
      const oda = durum.anlik.oda;
      sunucu.kanallar(yeni);
      await durum.kanallariCek();
      expect(izleyici).toHaveBeenCalledTimes(1);
      // Only the directory changed: the parts that draw none of it are told so.
      expect(durum.anlik.oda).toBe(oda);
      expect(durum.kanallar.map((k, i) => k !== ilk[i])).toEqual(yeniMi);
      await durum.kanallariCek();
      expect(izleyici).toHaveBeenCalledTimes(1);
    });

    test('the same failure twice notifies once; the directory answering again notifies', async () => {
      const ilk = durum.kanallar;
      sunucu.kanallar({ durum: 503, govde: {} });
      await durum.kanallariCek();
      await durum.kanallariCek();
      expect(izleyici).toHaveBeenCalledTimes(1);
      sunucu.kanallar({ govde: '<html>' });
      await durum.kanallariCek();
      expect(izleyici).toHaveBeenCalledTimes(2);
      sunucu.kanallar(dizin('Parti'));
      await durum.kanallariCek();
      expect(izleyici).toHaveBeenCalledTimes(3);
      expect(durum.listeHatasi).toBeNull();
      expect(durum.kanallar).toBe(ilk);
    });

    test('an unchanged directory that clears "Sunucuya ulaşılamadı." notifies', async () => {
      durum.removeListener(izleyici);
      sunucu.jeton({ kopar: true });
      await durum.kanalaGir('lobi').catch(() => undefined);
      expect(durum.hata).toBe('Sunucuya ulaşılamadı.');
      durum.addListener(izleyici);
      const oda = durum.anlik.oda;
      await durum.kanallariCek();
      expect(durum.hata).toBeNull();
      expect(izleyici).toHaveBeenCalledTimes(1);
      // The room card shows that line.
      expect(durum.anlik.oda).not.toBe(oda);
      expect(durum.anlik.oda.hata).toBeNull();
    });
  });

  describe('a reply too big to read', () => {
    /** A directory whose one channel name makes the body `bayt` long. */
    const dev = (bayt: number) =>
      Buffer.from(JSON.stringify({ kanallar: [{ id: 'x', ad: 'A'.repeat(bayt) }], cevrimici: 1 }));

    test.each([
      ['with its length announced', {}],
      ['sent in pieces with no length', { parcaBayt: 64 * 1024 }],
    ])('%s is a failed read with its own line; the channels stay', async (_ad, nasil) => {
      durum.dizin.kanallar = ONCEKI;
      sunucu.kanallar({ govde: dev(DIZIN_EN_COK_BAYT + 1), ...nasil });
      await durum.kanallariCek();
      expect(durum.listeHatasi).toBe('Kanal listesi çok büyük geldi, okunmadı.');
      expect(durum.kanallar).toBe(ONCEKI);
    });

    test('a directory just under the limit is read, its long names cut with an ellipsis', async () => {
      sunucu.kanallar({ govde: dev(DIZIN_EN_COK_BAYT - 100), parcaBayt: 256 * 1024 });
      await durum.kanallariCek();
      expect(durum.listeHatasi).toBeNull();
      expect(durum.kanallar[0]!.ad).toBe('A'.repeat(79) + '…');
    });
  });

  test('a server that is down sets the network error', async () => {
    await sunucu.kapat();
    await durum.kanallariCek();
    expect(durum.listeHatasi).toBe('Sunucuya ulaşılamadı, internetini kontrol et.');
  });

  test('UTF-8 is used whatever charset the reply names', async () => {
    sunucu.kanallar(() => ({
      govde: Buffer.from('{"kanallar":[{"id":"ş","ad":"Şölen"}]}', 'utf8'),
    }));
    await durum.kanallariCek();
    expect(durum.kanallar[0]?.ad).toBe('Şölen');
  });
});

describe('the token request', () => {
  test('posts the name, channel, id and password as UTF-8 JSON with the one header', async () => {
    sunucu.jeton({ govde: { url: 'ws://oda', token: 't', oda: 'Lobi' } });
    durum.ad = 'Şahin [TR]';
    const yanit = await durum._jeton('klan_a', 'gizli');

    const [istek] = sunucu.istekler;
    expect(istek).toMatchObject({ yontem: 'POST', yol: '/ses/api/token.php' });
    expect(istek!.basliklar['content-type']).toBe('application/json');
    expect(istek!.govde.toString('utf8')).toBe(
      '{"ad":"Şahin [TR]","kanal":"klan_a","cihaz":"c12345678901234567890123","sifre":"gizli"}',
    );
    expect(yanit).toEqual({ url: 'ws://oda', token: 't', oda: 'Lobi' });
  });

  test.each([
    ['no password', null],
    ['an empty password', ''],
  ])('%s sends exactly three members', async (_ad, sifre) => {
    sunucu.jeton({ govde: { url: 'ws://oda', token: 't' } });
    await durum._jeton('lobi', sifre);
    expect(Object.keys(sunucu.jetonIstekleri()[0]!)).toEqual(['ad', 'kanal', 'cihaz']);
  });

  test.each<[string, Parameters<DenemeSunucusu['jeton']>[0], string, boolean]>([
    [
      'a 500 with an empty body',
      { durum: 500, govde: '' },
      'Sunucu yanıtı okunamadı (500).',
      false,
    ],
    [
      'a 200 that is not JSON',
      { durum: 200, govde: 'tamam' },
      'Sunucu yanıtı okunamadı (200).',
      false,
    ],
    [
      'a 403 with bytes that are not UTF-8',
      { durum: 403, govde: Buffer.from([0xc3, 0x28]) },
      'Sunucu yanıtı okunamadı (403).',
      false,
    ],
    [
      'a 200 holding a JSON array',
      { durum: 200, govde: [] },
      'Sunucu yanıtı okunamadı (200).',
      false,
    ],
    ['a 404 with {}', { durum: 404, govde: {} }, 'Hata 404', false],
    [
      'a 403 with the service text',
      { durum: 403, govde: { hata: 'Şifre yanlış.', sifre_gerekli: true } },
      'Şifre yanlış.',
      true,
    ],
    [
      'sifre_gerekli as the text "true"',
      { durum: 403, govde: { hata: 'Yok', sifre_gerekli: 'true' } },
      'Yok',
      false,
    ],
    ['a null error text', { durum: 401, govde: { hata: null } }, 'Hata 401', false],
    ['a numeric error text', { durum: 429, govde: { hata: 42 } }, '42', false],
  ])('%s fails with SesHata', async (_ad, cevap, mesaj, sifreGerekli) => {
    sunucu.jeton(cevap);
    const hata = await durum._jeton('lobi', null).catch((e: unknown) => e);
    expect(hata).toBeInstanceOf(SesHata);
    expect(hata).toMatchObject({ mesaj, sifreGerekli });
  });

  test('a reply that never comes fails as a transport failure, not SesHata', async () => {
    sunucu.jeton({ cevapsiz: true });
    const hata = await durum._jeton('lobi', null).catch((e: unknown) => e);
    expect(hata).toBeInstanceOf(Error);
    expect(hata).not.toBeInstanceOf(SesHata);
  });

  test('a server that is down fails as a transport failure', async () => {
    await sunucu.kapat();
    const hata = await durum._jeton('lobi', null).catch((e: unknown) => e);
    expect(hata).not.toBeInstanceOf(SesHata);
  });
});

describe('a redirect from the service', () => {
  let baska: DenemeSunucusu;
  beforeEach(async () => {
    baska = await DenemeSunucusu.baslat();
    baska.kanallar({ govde: { kanallar: [{ id: 'sahte', ad: 'Sahte' }], cevrimici: 1 } });
    baska.jeton({ govde: { url: 'ws://sahte', token: 'sahte' } });
  });
  afterEach(() => baska.kapat());

  const yonlendir = (durum: number, yol: string) => ({
    durum,
    basliklar: {
      Location: `http://${baska.sunucuAdi}${yol}`,
      'Cache-Control': 'max-age=31536000',
    },
  });

  test.each([301, 302, 303, 307, 308])(
    '%i is a failure with its status, and nothing reaches the other port',
    async (kod) => {
      sunucu.kanallar(yonlendir(kod, LISTE_YOLU));
      sunucu.jeton(yonlendir(kod, JETON_YOLU));
      durum.dizin.kanallar = ONCEKI;

      await durum.kanallariCek();
      expect(durum.listeHatasi).toBe(`Sunucuya ulaşılamadı (${kod})`);
      expect(durum.kanallar).toBe(ONCEKI);

      const hata = await durum._jeton('klan_kurtlar', 'kurt123').catch((e: unknown) => e);
      expect(hata).toBeInstanceOf(SesHata);
      expect(hata).toMatchObject({
        mesaj: `Sunucu yanıtı okunamadı (${kod}).`,
        sifreGerekli: false,
      });

      expect(baska.istekler).toEqual([]);
      expect(sunucu.istekler.map((i) => i.yontem)).toEqual(['GET', 'POST']);
    },
  );
});
