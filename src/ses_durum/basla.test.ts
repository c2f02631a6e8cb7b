import { setTimeout as gercekBekle } from 'node:timers/promises';

import { jetonVer, kosulBekle, type Kurulum, modelKur } from '../test/model';
import { Baglanti } from './Baglanti';

let k: Kurulum;

const kanalIstekleri = () => k.sunucu.istekler.filter((i) => i.yontem === 'GET').length;
const jetonKanallari = () => k.sunucu.jetonIstekleri().map((i) => i.kanal);

describe('going live', () => {
  test('with nothing stored the first join goes to the lobby, after the notification permission', async () => {
    k = await modelKur();
    await k.durum.basla();
    expect(jetonKanallari()).toEqual(['lobi']);
    expect(k.tesis.izinIstendi).toBe(1);
    expect(k.tesis.cagrilar.indexOf('bildirimIzniVar')).toBeLessThan(
      k.tesis.cagrilar.indexOf('baslat'),
    );
    expect(k.durum.baglanti).toBe(Baglanti.bagli);
  });

  test('the last channel is joined with its saved password', async () => {
    k = await modelKur({
      tercihler: { sonKanal: 'klan_kurt' },
      korunakli: { sifreler: '{"klan_kurt":"gizli"}' },
    });
    await k.durum.basla();
    expect(k.sunucu.jetonIstekleri()).toEqual([
      expect.objectContaining({ kanal: 'klan_kurt', sifre: 'gizli' }),
    ]);
  });

  test.each([
    ['needs a password', { durum: 403, govde: { hata: 'Şifre gerekli.', sifre_gerekli: true } }],
    ['is refused', { durum: 404, govde: { hata: 'Böyle bir oda yok.' } }],
  ])('a last channel that %s ends in the lobby', async (_ad, ret) => {
    k = await modelKur({ tercihler: { sonKanal: 'klan_kurt' } });
    k.sunucu.jeton((i) => {
      const istek = JSON.parse(i.govde.toString());
      return istek.kanal === 'lobi' ? jetonVer(istek) : ret;
    });
    await k.durum.basla();
    expect(jetonKanallari()).toEqual(['klan_kurt', 'lobi']);
    expect(k.durum.aktifKanal?.id).toBe('lobi');
  });

  test('a refused lobby is tried once and nothing more', async () => {
    k = await modelKur({ tercihler: { sonKanal: 'lobi' } });
    k.sunucu.jeton({ durum: 403, govde: { hata: 'Yasak.' } });
    await k.durum.basla();
    expect(jetonKanallari()).toEqual(['lobi']);
    expect(k.durum.baglanti).toBe(Baglanti.yok);
    expect(k.durum.hata).toBe('Yasak.');
  });

  test('with no network: the lobby is tried once, the state is koptu and no rejoin is armed', async () => {
    k = await modelKur({ tercihler: { sonKanal: 'parti' } });
    const adres = k.sunucu.sunucuAdi;
    await k.sunucu.kapat();
    await k.durum.basla();
    expect(k.durum.baglanti).toBe(Baglanti.koptu);
    expect(k.durum.hata).toBe('Sunucuya ulaşılamadı.');
    expect(k.durum.tekrarZamanlayicisi).toBeNull();
    expect(k.durum.listeHatasi).toBe('Sunucuya ulaşılamadı, internetini kontrol et.');
    expect(adres).toBeTruthy();
  });

  test('a failed media connect is not a refusal: no lobby, the rejoin timer handles it', async () => {
    k = await modelKur({ tercihler: { sonKanal: 'parti' } });
    k.oda.baglanma = 'hata';
    await k.durum.basla();
    expect(jetonKanallari()).toEqual(['parti']);
    expect(k.durum.tekrarZamanlayicisi).not.toBeNull();
  });
});

describe('the directory refresh', () => {
  test('runs every 6 seconds in the foreground, pauses in the background and refreshes on return', async () => {
    k = await modelKur();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    await k.durum.basla();
    await kosulBekle(() => kanalIstekleri() === 2); // the start and the fetch after the join
    await jest.advanceTimersByTimeAsync(6_000);
    await kosulBekle(() => kanalIstekleri() === 3);

    k.durum.onPlan(false);
    await jest.advanceTimersByTimeAsync(60_000);
    await gercekBekle(100);
    expect(kanalIstekleri()).toBe(3);

    k.durum.onPlan(true);
    await kosulBekle(() => kanalIstekleri() === 4);
    await jest.advanceTimersByTimeAsync(6_000);
    await kosulBekle(() => kanalIstekleri() === 5);
  });

  test('a second start replaces the timer instead of adding one', async () => {
    k = await modelKur();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    await k.durum.basla();
    await k.durum.basla();
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('a service out of reach at start, then back', () => {
  /** Both exchanges fail in transport while `kapali` is set. */
  function kesinti(kur: Kurulum) {
    const durum = { kapali: true };
    const kanallar = { govde: { kanallar: [{ id: 'lobi', ad: 'Lobi' }], cevrimici: 1 } };
    kur.sunucu.kanallar(() => (durum.kapali ? { kopar: true } : kanallar));
    kur.sunucu.jeton((i) => (durum.kapali ? { kopar: true } : jetonVer(i)));
    return durum;
  }

  async function yenilemeyiBekle() {
    const once = kanalIstekleri();
    await jest.advanceTimersByTimeAsync(6_000);
    await kosulBekle(() => kanalIstekleri() > once);
  }

  test('the first directory that arrives joins the last channel, and the error lines go', async () => {
    k = await modelKur({ tercihler: { sonKanal: 'parti' } });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    const servis = kesinti(k);
    await k.durum.basla();
    expect([k.durum.baglanti, k.durum.hata]).toEqual([Baglanti.koptu, 'Sunucuya ulaşılamadı.']);
    await yenilemeyiBekle();
    expect(jetonKanallari()).toEqual(['parti', 'lobi']);

    servis.kapali = false;
    await yenilemeyiBekle();
    await kosulBekle(() => k.durum.baglanti === Baglanti.bagli);
    expect(jetonKanallari()).toEqual(['parti', 'lobi', 'parti']);
    expect([k.durum.aktifKanal?.id, k.durum.hata, k.durum.listeHatasi]).toEqual([
      'parti',
      null,
      null,
    ]);
    // Owed once: later refreshes join nothing more.
    await yenilemeyiBekle();
    expect(jetonKanallari()).toHaveLength(3);
  });

  test.each([
    ['tapped a channel', (k: Kurulum) => k.durum.kanalaGir('genel').catch(() => undefined)],
    ['left', (k: Kurulum) => k.durum.ayril()],
  ])(
    'a player who %s meanwhile is not taken anywhere, and sees no stale error',
    async (_ad, yap) => {
      k = await modelKur({ tercihler: { sonKanal: 'parti' } });
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
      const servis = kesinti(k);
      await k.durum.basla();
      await yap(k);
      const istenen = jetonKanallari().length;

      servis.kapali = false;
      await yenilemeyiBekle();
      await gercekBekle(50);
      expect(jetonKanallari()).toHaveLength(istenen);
      expect([k.durum.baglanti, k.durum.hata, k.durum.oda]).toEqual([Baglanti.yok, null, null]);
    },
  );

  test('a failed tap leaves the room as it was, and its error goes once the service answers', async () => {
    k = await modelKur();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    const servis = kesinti(k);
    servis.kapali = false;
    await k.durum.basla();
    expect(k.durum.baglanti).toBe(Baglanti.bagli);

    servis.kapali = true;
    await expect(k.durum.kanalaGir('genel')).rejects.toThrow(
      'Sunucuya ulaşılamadı, internetini kontrol et.',
    );
    expect([k.durum.baglanti, k.durum.hata]).toEqual([Baglanti.bagli, 'Sunucuya ulaşılamadı.']);
    await yenilemeyiBekle();
    await gercekBekle(50);
    expect(k.durum.hata).toBe('Sunucuya ulaşılamadı.');

    servis.kapali = false;
    await yenilemeyiBekle();
    await kosulBekle(() => k.durum.listeHatasi === null);
    expect([k.durum.baglanti, k.durum.hata, k.durum.aktifKanal?.id]).toEqual([
      Baglanti.bagli,
      null,
      'lobi',
    ]);
    expect(jetonKanallari()).toEqual(['lobi', 'genel']);
  });
});

describe('a service that cannot answer yet at start-up (a deploy, an overload)', () => {
  /** Both exchanges answer `durum` with this Retry-After until `son` on the (fake) clock. */
  function mesgul(kur: Kurulum, durum: number, retryAfter: string | null, son: number) {
    const basliklar: Record<string, string> =
      retryAfter === null ? {} : { 'Retry-After': retryAfter };
    const kanallar = { govde: { kanallar: [{ id: 'lobi', ad: 'Lobi' }], cevrimici: 1 } };
    const hata = { durum, govde: { hata: 'Bakımdayız' }, basliklar };
    kur.sunucu.kanallar(() => (Date.now() < son ? { ...hata } : kanallar));
    kur.sunucu.jeton((i) => (Date.now() < son ? { ...hata } : jetonVer(i)));
  }

  /** Fake time passes a tick at a time, with each tick's exchanges done on the real loopback. */
  async function adimAdim(ms: number) {
    for (let t = 0; t < ms; t += 6_000) {
      await jest.advanceTimersByTimeAsync(6_000);
      await gercekBekle(50);
    }
  }

  test.each([
    [503, '30'],
    [502, null],
    [504, null],
    [429, '30'],
  ])(
    '%s (Retry-After %s): the start-up join is made at the first good directory',
    async (durum, sonra) => {
      k = await modelKur({ tercihler: { sonKanal: 'parti' } });
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      mesgul(k, durum, sonra, Date.now() + 30_000);
      await k.durum.basla();
      expect(jetonKanallari()).toEqual(['parti', 'lobi']);
      expect([k.durum.baglanti, k.durum.hata]).toEqual([Baglanti.yok, 'Bakımdayız']);

      await adimAdim(30_000);
      await kosulBekle(() => k.durum.baglanti === Baglanti.bagli);
      expect(jetonKanallari()).toEqual(['parti', 'lobi', 'parti']);
      expect([k.durum.aktifKanal?.id, k.durum.hata, k.durum.listeHatasi]).toEqual([
        'parti',
        null,
        null,
      ]);
    },
  );

  test('a Retry-After of 30 s is honoured: no directory request before it passes', async () => {
    k = await modelKur();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    mesgul(k, 503, '30', Date.now() + 30_000);
    await k.durum.basla();
    const once = kanalIstekleri();
    await adimAdim(24_000);
    expect(kanalIstekleri()).toBe(once);
    await adimAdim(6_000);
    await kosulBekle(() => k.durum.baglanti === Baglanti.bagli);
    // The tick's directory, then the one every join makes.
    await kosulBekle(() => kanalIstekleri() === once + 2);
  });

  test('a refusal that is not a busy status is still not retried', async () => {
    k = await modelKur();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    k.sunucu.jeton({ durum: 403, govde: { hata: 'Yasaklısın.' } });
    await k.durum.basla();
    await jest.advanceTimersByTimeAsync(12_000);
    await gercekBekle(50);
    expect(jetonKanallari()).toEqual(['lobi']);
  });
});
