import { arkaplanBaslat } from '../arkaplan/Arkaplan';
import { elle, jetonVer, kosulBekle, type Kurulum, modelKur } from '../test/model';
import { type SahteOda, SahteUzak } from '../test/sahteOrtam';
import { Baglanti } from './Baglanti';
import { SesHata } from './SesHata';

let k: Kurulum;

beforeEach(async () => {
  k = await modelKur();
});

function sahteZaman() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
}

describe('joining a channel', () => {
  test('the road of a join: permissions, token, room, state, notification, directory', async () => {
    k.sunucu.kanallar({
      govde: { kanallar: [{ id: 'lobi', ad: 'Lobi', tur: 'genel', ulus: 1 }], cevrimici: 3 },
    });
    await k.durum.kanallariCek();
    const durumlar: Baglanti[] = [];
    k.durum.addListener(() => durumlar.push(k.durum.baglanti));

    await k.durum.kanalaGir('lobi');

    const oda = k.oda.sonOda;
    expect(k.ortam.izinler.mikrofonSorulari).toBe(1);
    expect(k.ortam.izinler.bluetoothSorulari).toBe(1);
    expect(k.sunucu.jetonIstekleri()).toEqual([
      { ad: 'Oyuncu', kanal: 'lobi', cihaz: k.durum.cihaz },
    ]);
    expect(oda.baglanmalar).toEqual([['ws://127.0.0.1:7880/lobi', 'jeton-lobi']]);
    expect(k.durum.oda).toBe(oda);
    expect(k.durum.baglanti).toBe(Baglanti.bagli);
    expect(durumlar[0]).toBe(Baglanti.baglaniyor);
    expect(durumlar.at(-1)).toBe(Baglanti.bagli);
    expect(k.durum.aktifKanal).toMatchObject({ id: 'lobi', ad: 'Lobi', ulus: 1, kisiler: [] });
    expect(k.ortam.tercihler.degerler.get('sonKanal')).toBe('lobi');
    expect(k.oda.hoparlorTercihleri).toEqual([true]);
    expect(oda.yerelKatilimci?.mikCagrilari).toEqual([true]);
    expect(k.tesis.bildirim).toEqual({
      baslik: 'TUVRA Mobil Ses · Lobi',
      metin: 'Mikrofon açık',
      dugmeler: [
        { id: 'mik', metin: 'Mikrofonu kapat' },
        { id: 'ayril', metin: 'Ayrıl' },
      ],
    });
    await kosulBekle(() => k.sunucu.istekler.filter((i) => i.yontem === 'GET').length === 2);
  });

  test('joining the connected channel again does nothing, not even a notification', async () => {
    await k.durum.kanalaGir('lobi');
    const izleyici = jest.fn();
    k.durum.addListener(izleyici);
    await k.durum.kanalaGir('lobi');
    expect(izleyici).not.toHaveBeenCalled();
    expect(k.oda.odalar).toHaveLength(1);
  });

  test('with yenile the connected channel is joined again on a new room', async () => {
    await k.durum.kanalaGir('lobi');
    const ilk = k.oda.sonOda;
    await k.durum.kanalaGir('lobi', null, true);
    expect(k.oda.odalar).toHaveLength(2);
    expect([ilk.ayrilmalar, ilk.birakmalar]).toEqual([1, 1]);
    expect(k.durum.oda).toBe(k.oda.sonOda);
    expect(k.tesis.baslatmalar).toHaveLength(1);
  });

  test.each([
    ['the reply names the room', { oda: 'Büyük Salon' }, 'klan_x', 'Büyük Salon', 'klan', true],
    ['no name anywhere uses the id', {}, 'klan_x', 'klan_x', 'klan', true],
    ['a general id outside the directory', {}, 'yeni', 'yeni', 'genel', false],
    ['a numeric room name becomes text', { oda: 5 }, 'yeni', '5', 'genel', false],
  ])(
    'a channel missing from the directory still joins: %s',
    async (_ad, ek, id, ad, tur, sifreli) => {
      k.sunucu.jeton((i) => {
        const c = jetonVer(i);
        return { govde: { ...(c.govde as object), ...ek } };
      });
      await k.durum.kanalaGir(id, id.startsWith('klan_') ? 'parola' : null);
      expect(k.durum.aktifKanal).toMatchObject({ id, ad, tur, sifreli, ulus: 0 });
      expect(k.durum.baglanti).toBe(Baglanti.bagli);
    },
  );

  test('a password that worked is saved for a clan room only', async () => {
    await k.durum.kanalaGir('klan_kurt', 'gizli');
    await k.durum.kanalaGir('parti', 'gizli2');
    expect([...k.durum.sifreler]).toEqual([['klan_kurt', 'gizli']]);
    expect(k.ortam.korunakli.degerler.get('sifreler')).toBe('{"klan_kurt":"gizli"}');
    expect(k.sunucu.jetonIstekleri()[1]).toMatchObject({ sifre: 'gizli2' });
  });

  test('a saved password is sent when none is given', async () => {
    k.durum.sifreler.set('klan_kurt', 'kayitli');
    await k.durum.kanalaGir('klan_kurt');
    expect(k.sunucu.jetonIstekleri()[0]).toMatchObject({ sifre: 'kayitli' });
  });

  test.each([
    ['granted', true, true],
    ['refused', false, false],
    ['a failing dialog', new Error('no dialog'), false],
  ])('a microphone permission that is %s', async (_ad, cevap, izin) => {
    k.ortam.izinler.mikrofonCevabi = cevap;
    await k.durum.kanalaGir('lobi');
    expect(k.durum.mikIzni).toBe(izin);
    expect(k.durum.baglanti).toBe(Baglanti.bagli);
    expect(k.oda.sonOda.yerelKatilimci?.mikCagrilari).toEqual(izin ? [true] : []);
    expect(k.tesis.bildirim?.metin).toBe(izin ? 'Mikrofon açık' : 'Mikrofon kapalı');
  });
});

describe('join failures', () => {
  const SUNUCU_YOK = 'Sunucuya ulaşılamadı.';
  const SUNUCU_YOK_UZUN = 'Sunucuya ulaşılamadı, internetini kontrol et.';

  type Satir = [string, 'ret' | 'sifre' | 'ag', boolean, Baglanti, string | null, string, boolean];
  // name, failure, a room existed, resulting state, hata, what the caller gets, sifreGerekli
  test.each<Satir>([
    ['service refused, no room', 'ret', false, Baglanti.yok, 'Oda dolu.', 'Oda dolu.', false],
    ['service refused, room exists', 'ret', true, Baglanti.bagli, 'Oda dolu.', 'Oda dolu.', false],
    ['password wanted, no room', 'sifre', false, Baglanti.yok, null, 'Şifre yanlış.', true],
    ['password wanted, room exists', 'sifre', true, Baglanti.bagli, null, 'Şifre yanlış.', true],
    ['transport failure, no room', 'ag', false, Baglanti.koptu, SUNUCU_YOK, SUNUCU_YOK_UZUN, false],
    [
      'transport failure, room exists',
      'ag',
      true,
      Baglanti.bagli,
      SUNUCU_YOK,
      SUNUCU_YOK_UZUN,
      false,
    ],
  ])('%s', async (_ad, tur, odaVar, baglanti, hata, mesaj, sifreGerekli) => {
    if (odaVar) await k.durum.kanalaGir('lobi');
    k.durum.sifreler.set('klan_a', 'eski');
    if (tur === 'ag') await k.sunucu.kapat();
    else
      k.sunucu.jeton({
        durum: 403,
        govde:
          tur === 'sifre'
            ? { hata: 'Şifre yanlış.', sifre_gerekli: true }
            : { hata: 'Oda dolu.', sifre_gerekli: false },
      });

    const e = await k.durum.kanalaGir('klan_a').catch((x: unknown) => x);

    expect(e).toBeInstanceOf(SesHata);
    expect(e).toMatchObject({ mesaj, sifreGerekli });
    expect(k.durum.baglanti).toBe(baglanti);
    expect(k.durum.hata).toBe(hata);
    expect(k.durum.sifreler.has('klan_a')).toBe(tur !== 'sifre');
    expect(k.oda.odalar).toHaveLength(odaVar ? 1 : 0);
    expect(k.durum.tekrarZamanlayicisi).toBeNull();
  });

  test('a refused saved password is deleted and the store written again without it', async () => {
    k.durum.sifreler.set('klan_a', 'eski');
    k.durum.sifreler.set('klan_b', 'kalir');
    k.sunucu.jeton({ durum: 403, govde: { hata: 'Şifre gerekli.', sifre_gerekli: true } });
    await expect(k.durum.kanalaGir('klan_a')).rejects.toThrow(SesHata);
    expect(k.ortam.korunakli.degerler.get('sifreler')).toBe('{"klan_b":"kalir"}');
  });

  test('a password request with nothing saved writes nothing', async () => {
    k.sunucu.jeton({ durum: 403, govde: { hata: 'Şifre gerekli.', sifre_gerekli: true } });
    await expect(k.durum.kanalaGir('klan_a')).rejects.toThrow(SesHata);
    expect(k.ortam.korunakli.yazmalar).toBe(0);
  });

  test('a failed media connect is success for the caller and retries in 5 seconds', async () => {
    sahteZaman();
    k.oda.baglanma = 'hata';
    await k.durum.kanalaGir('lobi');
    expect(k.durum.baglanti).toBe(Baglanti.koptu);
    expect(k.durum.hata).toBe('Ses sunucusuna bağlanılamadı.');
    expect(k.durum.tekrarZamanlayicisi).not.toBeNull();

    k.oda.baglanma = 'basarili';
    await jest.advanceTimersByTimeAsync(4_900);
    expect(k.oda.odalar).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(100);
    await kosulBekle(() => k.durum.baglanti === Baglanti.bagli);
    expect(k.oda.odalar).toHaveLength(2);
    expect(k.durum.hata).toBeNull();
  });

  test('a room the room client lost is rejoined after 1 second, a failed rejoin after 5', async () => {
    sahteZaman();
    await k.durum.kanalaGir('lobi');
    k.oda.baglanma = 'hata';
    k.oda.sonOda.kop('diger');
    await jest.advanceTimersByTimeAsync(900);
    expect(k.oda.odalar).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(100);
    await kosulBekle(() => k.oda.odalar.length === 2);
    await kosulBekle(() => k.durum.tekrarZamanlayicisi !== null);
    // The media server is still away: from here on every 5 seconds.
    k.oda.baglanma = 'basarili';
    await jest.advanceTimersByTimeAsync(4_900);
    expect(k.oda.odalar).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(100);
    await kosulBekle(() => k.durum.baglanti === Baglanti.bagli);
    expect(k.oda.odalar).toHaveLength(3);
  });

  test('a lost room keeps retrying every 5 seconds while the service is out of reach', async () => {
    sahteZaman();
    await k.durum.kanalaGir('lobi');
    k.oda.sonOda.kop('diger');
    expect(k.durum.baglanti).toBe(Baglanti.koptu);
    const jetonlar = () => k.sunucu.jetonIstekleri().length;
    k.sunucu.jeton({ durum: 503, govde: { hata: 'Bakımda.' } });
    for (let tur = 2; tur <= 4; tur++) {
      // The first rejoin comes after 1 second, the ones after a refusal every 5.
      await jest.advanceTimersByTimeAsync(tur === 2 ? 1_000 : 5_000);
      await kosulBekle(() => jetonlar() === tur);
      await kosulBekle(() => k.durum.tekrarZamanlayicisi !== null);
    }
    // The service refusing leaves the previous state (koptu) in place, so it keeps trying.
    expect(k.durum.baglanti).toBe(Baglanti.koptu);
    k.sunucu.jeton((i) => jetonVer(i));
    await jest.advanceTimersByTimeAsync(5_000);
    await kosulBekle(() => k.durum.baglanti === Baglanti.bagli);
  });
});

describe('room events', () => {
  type Olay = [string, (o: ReturnType<typeof sonOda>) => void, Baglanti, string | null, boolean];
  const sonOda = () => k.oda.sonOda;
  test.each<Olay>([
    [
      'duplicate identity',
      (o) => o.kop('ayniKimlik'),
      Baglanti.yok,
      'Bu cihazla başka bir yerden bağlanıldı.',
      true,
    ],
    ['removed by the server', (o) => o.kop('cikarildi'), Baglanti.yok, 'Odadan çıkarıldın.', false],
    ['any other disconnect', (o) => o.kop('diger'), Baglanti.koptu, null, true],
    [
      'reconnecting',
      (o) => o.olay((x) => x.yenidenBaglaniyor()),
      Baglanti.yenidenBaglaniyor,
      null,
      true,
    ],
  ])('%s', async (_ad, olay, baglanti, hata, servisKalir) => {
    await k.durum.kanalaGir('lobi');
    const izleyici = jest.fn();
    k.durum.addListener(izleyici);
    olay(sonOda());
    await kosulBekle(() => k.tesis.cagrilar.includes('durdur') || servisKalir);
    expect(k.durum.baglanti).toBe(baglanti);
    expect(k.durum.hata).toBe(hata);
    expect(izleyici).toHaveBeenCalled();
    expect(k.tesis.calisiyor).toBe(servisKalir);
    // The card still names the channel and offers the leave button.
    expect(k.durum.aktifKanal?.id).toBe('lobi');
    expect(k.durum.oda).toBe(sonOda());
    expect(k.durum.tekrarZamanlayicisi !== null).toBe(baglanti === Baglanti.koptu);
  });

  test('reconnected brings the state back to connected', async () => {
    await k.durum.kanalaGir('lobi');
    k.oda.sonOda.olay((o) => o.yenidenBaglaniyor());
    k.oda.sonOda.olay((o) => o.yenidenBaglandi());
    expect(k.durum.baglanti).toBe(Baglanti.bagli);
  });

  test('participant changes notify', async () => {
    await k.durum.kanalaGir('lobi');
    const izleyici = jest.fn();
    k.durum.addListener(izleyici);
    k.oda.sonOda.katil(new SahteUzak('Ali', 'c-ali'));
    expect(izleyici).toHaveBeenCalledTimes(2);
  });

  test('events of a replaced room change nothing', async () => {
    await k.durum.kanalaGir('lobi');
    const eski = k.oda.sonOda;
    await k.durum.kanalaGir('genel');
    for (const neden of ['ayniKimlik', 'cikarildi', 'diger'] as const) eski.kop(neden, true);
    eski.olay((o) => o.yenidenBaglaniyor(), true);
    expect(k.durum.baglanti).toBe(Baglanti.bagli);
    expect(k.durum.hata).toBeNull();
    expect(k.durum.tekrarZamanlayicisi).toBeNull();
    expect(k.tesis.calisiyor).toBe(true);
    expect(eski.canliAbone).toBe(0);
  });
});

describe('races', () => {
  test('two joins in quick succession: only the later one connects', async () => {
    const ilkCevap = elle();
    k.sunucu.jeton((i) => {
      const istek = JSON.parse(i.govde.toString());
      return { ...jetonVer(istek), bekle: istek.kanal === 'birinci' ? ilkCevap.soz : undefined };
    });
    const birinci = k.durum.kanalaGir('birinci');
    await kosulBekle(() => k.sunucu.jetonIstekleri().length === 1);
    await k.durum.kanalaGir('ikinci');
    ilkCevap.coz();
    await birinci;
    expect(k.oda.odalar).toHaveLength(1);
    expect(k.durum.aktifKanal?.id).toBe('ikinci');
    expect(k.durum.baglanti).toBe(Baglanti.bagli);
    // Each join opened a microphone ahead: the overtaken one's is let go, the later one's published.
    expect(k.oda.mikrofonlar.map((m) => [m.birakildi, m.yayinlandi])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  test.each([
    ['refused', { durum: 403, govde: { hata: 'Oda dolu.' } }, 'Birinci Oda: Oda dolu.'],
    ['out of reach', { kopar: true }, 'Birinci Oda: Sunucuya ulaşılamadı.'],
  ])(
    'an overtaken join %s tells its channel in a floating message and leaves the newer one alone',
    async (_ad, ret, duyuru) => {
      k.sunucu.kanallar({ govde: { kanallar: [{ id: 'birinci', ad: 'Birinci Oda' }] } });
      await k.durum.kanallariCek();
      const ilkCevap = elle();
      k.sunucu.jeton(async (i) => {
        const istek = JSON.parse(i.govde.toString());
        if (istek.kanal !== 'birinci') return jetonVer(istek);
        await ilkCevap.soz;
        return ret;
      });
      const birinci = k.durum.kanalaGir('birinci').catch((e: unknown) => e);
      await kosulBekle(() => k.sunucu.jetonIstekleri().length === 1);
      k.oda.baglanma = 'bekle';
      const ikinci = k.durum.kanalaGir('ikinci');
      await kosulBekle(() => k.oda.odalar.length === 1);
      ilkCevap.coz();
      const hata = await birinci;
      expect(hata).toMatchObject({ duyuruldu: true });
      expect(k.durum.duyuru?.metin).toBe(duyuru);
      expect([k.durum.baglanti, k.durum.hata]).toEqual([Baglanti.baglaniyor, null]);
      k.oda.sonOda.tamamla();
      await ikinci;
      expect([k.durum.baglanti, k.durum.hata]).toEqual([Baglanti.bagli, null]);
    },
  );

  test('leaving while a join waits for its token: nothing connects', async () => {
    const cevap = elle();
    k.sunucu.jeton((i) => ({ ...jetonVer(i), bekle: cevap.soz }));
    const giris = k.durum.kanalaGir('lobi');
    await kosulBekle(() => k.sunucu.jetonIstekleri().length === 1);
    await k.durum.ayril();
    cevap.coz();
    await giris;
    expect(k.oda.odalar).toHaveLength(0);
    expect(k.durum.baglanti).toBe(Baglanti.yok);
    expect(k.durum.aktifKanal).toBeNull();
    // The microphone the join opened ahead is let go with it.
    expect(k.oda.mikrofonlar.map((m) => m.birakildi)).toEqual([true]);
  });

  test('leaving while the previous room is being dropped: the new room is never made', async () => {
    await k.durum.kanalaGir('lobi');
    const eski = k.oda.sonOda;
    const birakma = elle();
    eski.serbestBirak = async () => {
      eski.birakmalar++;
      await birakma.soz;
    };
    const giris = k.durum.kanalaGir('genel');
    await kosulBekle(() => eski.birakmalar === 1);
    const ayrilma = k.durum.ayril();
    birakma.coz();
    await Promise.all([giris, ayrilma]);
    expect(k.oda.odalar).toHaveLength(1);
    expect(k.durum.oda).toBeNull();
    expect(k.durum.baglanti).toBe(Baglanti.yok);
    expect(k.tesis.calisiyor).toBe(false);
  });

  test('a connect that completes after its room was replaced changes nothing', async () => {
    k.oda.baglanma = 'bekle';
    const birinci = k.durum.kanalaGir('birinci');
    await kosulBekle(() => k.oda.odalar.length === 1 && k.oda.sonOda.bekliyor);
    const ilkOda = k.oda.sonOda;
    const ikinci = k.durum.kanalaGir('ikinci');
    await kosulBekle(() => k.oda.odalar.length === 2 && k.oda.sonOda.bekliyor);
    const izleyici = jest.fn();
    k.durum.addListener(izleyici);
    ilkOda.tamamla();
    await birinci;
    expect(izleyici).not.toHaveBeenCalled();
    expect(k.durum.baglanti).toBe(Baglanti.baglaniyor);
    expect(ilkOda.birakmalar).toBe(1);
    k.oda.sonOda.tamamla();
    await ikinci;
    expect(k.durum.baglanti).toBe(Baglanti.bagli);
    expect(k.durum.aktifKanal?.id).toBe('ikinci');
  });

  test('a failed connect of a replaced room is dropped', async () => {
    k.oda.baglanma = 'bekle';
    const birinci = k.durum.kanalaGir('birinci');
    await kosulBekle(() => k.oda.odalar.length === 1 && k.oda.sonOda.bekliyor);
    const ilkOda = k.oda.sonOda;
    k.oda.baglanma = 'basarili';
    await k.durum.kanalaGir('ikinci');
    ilkOda.basarisiz();
    await birinci;
    expect(k.durum.baglanti).toBe(Baglanti.bagli);
    expect(k.durum.hata).toBeNull();
    expect(k.durum.tekrarZamanlayicisi).toBeNull();
  });

  test.each([
    ['the player joined another channel', async () => void (await k.durum.kanalaGir('genel'))],
    ['the state left koptu', async () => void k.oda.sonOda.olay((o) => o.yenidenBaglandi(), true)],
  ])('a rejoin timer that fires after %s does nothing', async (_ad, sonra) => {
    sahteZaman();
    await k.durum.kanalaGir('lobi');
    k.oda.sonOda.kop('diger');
    const timer = k.durum.tekrarZamanlayicisi;
    expect(timer).not.toBeNull();
    await sonra();
    const odalar = k.oda.odalar.length;
    const jetonlar = k.sunucu.jetonIstekleri().length;
    await jest.advanceTimersByTimeAsync(6_000);
    await new Promise((r) => setImmediate(r));
    expect(k.oda.odalar).toHaveLength(odalar);
    expect(k.sunucu.jetonIstekleri()).toHaveLength(jetonlar);
  });

  test('a rejoin that fires after the state left koptu on the same room does nothing', async () => {
    sahteZaman();
    await k.durum.kanalaGir('lobi');
    const oda = k.oda.sonOda;
    oda.kop('diger');
    oda.olay((o) => o.yenidenBaglandi());
    await jest.advanceTimersByTimeAsync(6_000);
    expect(k.oda.odalar).toHaveLength(1);
  });
});

describe('leaving', () => {
  test('drops the room, takes the notification down and refreshes the directory', async () => {
    await k.durum.kanalaGir('lobi');
    const oda = k.oda.sonOda;
    const once = k.sunucu.istekler.length;
    await k.durum.ayril();
    expect([oda.ayrilmalar, oda.birakmalar, oda.canliAbone]).toEqual([1, 1, 0]);
    expect(k.durum).toMatchObject({
      oda: null,
      dinleyici: null,
      aktifKanal: null,
      baglanti: Baglanti.yok,
    });
    expect(k.tesis.calisiyor).toBe(false);
    await kosulBekle(() => k.sunucu.istekler.length > once);
  });

  test('the notification leave button leaves the room', async () => {
    await k.durum.kanalaGir('lobi');
    arkaplanBaslat(k.tesis);
    k.tesis.dugmeyeBas('ayril');
    await kosulBekle(() => k.tesis.bildirim === null);
    expect(k.durum.baglanti).toBe(Baglanti.yok);
    expect(k.oda.sonOda.birakmalar).toBe(1);
  });
});

describe('the participants on the card', () => {
  test('the local one first, then the others by label in lower case', async () => {
    await k.durum.kanalaGir('lobi');
    const oda = k.oda.sonOda;
    oda.uzakKatilimcilar.push(
      new SahteUzak('zed', 'c1'),
      new SahteUzak('alice', 'c2'),
      new SahteUzak('', 'Bob'),
      new SahteUzak('Ömer', 'c4'),
    );
    expect(k.durum.odadakiler.map((p) => [p.ad || p.kimlik, p.yerel])).toEqual([
      ['Oyuncu', true],
      ['alice', false],
      ['Bob', false],
      ['zed', false],
      ['Ömer', false],
    ]);
  });

  test('none without a room, before the connect, or once the room is lost', async () => {
    expect(k.durum.odadakiler).toEqual([]);
    k.oda.baglanma = 'bekle';
    const giris = k.durum.kanalaGir('lobi');
    await kosulBekle(() => k.oda.odalar.length === 1);
    const oda = k.oda.sonOda;
    oda.uzakKatilimcilar.push(new SahteUzak('Ali', 'c1'));
    expect(k.durum.odadakiler).toEqual([]);
    oda.tamamla();
    await giris;
    expect(k.durum.odadakiler.map((p) => p.ad)).toEqual(['Oyuncu', 'Ali']);
    // The room client may still hold the others after the server put the player out.
    oda.kop('cikarildi');
    expect([k.durum.odada, k.durum.odadakiler]).toEqual([false, []]);
  });
});

describe('renaming', () => {
  test('stores the trimmed name and rejoins the active channel under it', async () => {
    await k.durum.kanalaGir('lobi');
    await k.durum.adKaydet('  Yeni Ad  ');
    expect(k.durum.ad).toBe('Yeni Ad');
    expect(k.ortam.tercihler.degerler.get('ad')).toBe('Yeni Ad');
    expect(k.sunucu.jetonIstekleri().at(-1)).toMatchObject({ ad: 'Yeni Ad', kanal: 'lobi' });
    expect(k.oda.odalar).toHaveLength(2);
  });

  test('to the same name still rejoins; a failing rejoin is swallowed', async () => {
    await k.durum.kanalaGir('lobi');
    k.sunucu.jeton({ durum: 500, govde: { hata: 'Olmadı.' } });
    await expect(k.durum.adKaydet('Oyuncu')).resolves.toBeUndefined();
    expect(k.sunucu.jetonIstekleri()).toHaveLength(2);
  });

  test('without an active channel only stores', async () => {
    await k.durum.adKaydet('Yalnız');
    expect(k.sunucu.jetonIstekleri()).toHaveLength(0);
  });
});

describe('the microphone opened ahead of the room', () => {
  /** A join of "lobi" whose connect is held while `arada` runs; `arada` completes it. */
  async function baglanirken(arada: (oda: SahteOda) => void | Promise<void>) {
    k.oda.baglanma = 'bekle';
    const giris = k.durum.kanalaGir('lobi');
    await kosulBekle(() => k.oda.odalar.length === 1);
    await arada(k.oda.sonOda);
    await giris;
  }

  test('opens while the token is awaited, and the connected room publishes that one', async () => {
    const cevap = elle();
    k.sunucu.jeton((i) => ({ ...jetonVer(i), bekle: cevap.soz }));
    const giris = k.durum.kanalaGir('lobi');
    await kosulBekle(() => k.sunucu.jetonIstekleri().length === 1);
    expect(k.oda.mikrofonlar).toHaveLength(1);
    expect(k.oda.odalar).toHaveLength(0);
    cevap.coz();
    await giris;
    expect(k.oda.mikrofonlar[0]).toMatchObject({ yayinlandi: true, birakildi: false });
    expect(k.oda.sonOda.yerelKatilimci?.mikCagrilari).toEqual([true]);
    expect(k.durum.baglanti).toBe(Baglanti.bagli);
  });

  test.each<[string, () => void | Promise<void>]>([
    ['the microphone is refused', () => void (k.ortam.izinler.mikrofonCevabi = false)],
    ['push-to-talk waits for a press', () => k.durum.basKonusAyarla(true)],
  ])('is not opened when %s', async (_ad, hazirla) => {
    await hazirla();
    await k.durum.kanalaGir('lobi');
    expect(k.oda.mikrofonlar).toHaveLength(0);
    expect(k.durum.baglanti).toBe(Baglanti.bagli);
  });

  // Each way a join ends: which of its microphones a room published; none is left open.
  test.each<[string, () => Promise<void>, boolean[]]>([
    [
      'the service refuses the token',
      async () => {
        k.sunucu.jeton({ durum: 403, govde: { hata: 'Oda dolu.', sifre_gerekli: false } });
        await k.durum.kanalaGir('lobi').catch(() => undefined);
      },
      [false],
    ],
    [
      'the token cannot be fetched',
      async () => {
        await k.sunucu.kapat();
        await k.durum.kanalaGir('lobi').catch(() => undefined);
      },
      [false],
    ],
    [
      'a newer tap replaces the room while it connects',
      async () => {
        await baglanirken(async (ilk) => {
          k.oda.baglanma = 'basarili';
          await k.durum.kanalaGir('genel');
          ilk.tamamla();
        });
        expect(k.durum.oda).toBe(k.oda.sonOda);
      },
      [false, true],
    ],
    [
      'the connect fails',
      async () => {
        k.oda.baglanma = 'hata';
        await k.durum.kanalaGir('lobi');
        expect(k.durum.baglanti).toBe(Baglanti.koptu);
      },
      [false],
    ],
    [
      'the room gives no right to publish',
      async () => {
        await baglanirken((oda) => {
          oda.tamamla();
          oda.yerelKatilimci!.yayinIzni = false;
        });
        expect(k.oda.sonOda.yerelKatilimci?.mikCagrilari).toEqual([]);
      },
      [false],
    ],
    [
      'the player switches the microphone off while the room connects',
      async () => {
        await baglanirken(async (oda) => {
          await k.durum.mikDegis();
          oda.tamamla();
        });
        expect(k.oda.sonOda.yerelKatilimci?.mikCagrilari).toEqual([false]);
      },
      [false],
    ],
  ])('%s', async (_ad, yap, yayinlanan) => {
    await yap();
    expect(k.oda.mikrofonlar.map((m) => m.yayinlandi)).toEqual(yayinlanan);
    expect(k.oda.acikMikrofonlar).toBe(0);
  });
});
