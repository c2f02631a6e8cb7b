import type { GorevIsleyici, OdaAnlatimi } from '../platform/arkaplan/sozlesme';
import { SahteTesis } from '../test/sahteTesis';
import { kosulBekle } from '../test/model';
import { Arkaplan, _SesGorevi, arkaplanBaslat } from './Arkaplan';

let tesis: SahteTesis;

// The service is one per process: each test starts from where start-up has not reached it.
beforeEach(() => {
  Arkaplan.kapat();
  tesis = new SahteTesis();
});
afterEach(() => Arkaplan.kapat());

function hazirla() {
  Arkaplan.hazirla(tesis);
  tesis.cagrilar = [];
}

describe('before hazirla', () => {
  test.each([
    ['baslat', () => Arkaplan.baslat('lobi', true)],
    ['durdur', () => Arkaplan.durdur()],
  ])('%s reaches nothing', async (_ad, is) => {
    await is();
    expect(tesis.cagrilar).toEqual([]);
    expect(tesis.bildirim).toBeNull();
  });
});

test('hazirla opens the data port, adds the callback, then sets up the notification channel', () => {
  Arkaplan.hazirla(tesis);
  expect(tesis.cagrilar).toEqual(['veriKapisiniAc', 'veriDinle', 'kur']);
  // The channel the notification is posted on; the rest of the settings are the adapter's affair.
  expect(tesis.ayarlar).toMatchObject({ kanalId: 'tuvra_ses', kanalAdi: 'TUVRA Mobil Ses' });
  expect(Arkaplan.hazir).toBe(true);
});

describe('baslat', () => {
  beforeEach(hazirla);

  test('starts the microphone service with id 4711 once, then only updates it', async () => {
    await Arkaplan.baslat('lobi', true);
    await Arkaplan.baslat('Klan Odası', false);
    expect(tesis.baslatmalar).toEqual([
      { servisId: 4711, servisTurleri: [7], ikon: null, ilkRota: null },
    ]);
    expect(tesis.cagrilar).toEqual(['calisiyorMu', 'baslat', 'calisiyorMu', 'guncelle']);
    expect(tesis.bildirim?.baslik).toBe('TUVRA Mobil Ses · Klan Odası');
  });

  test.each([
    [true, 'Mikrofon açık', 'Mikrofonu kapat'],
    [false, 'Mikrofon kapalı', 'Mikrofonu aç'],
  ])(
    'with the microphone %s the notification reads "%s" / "%s"',
    async (mikAcik, metin, etiket) => {
      const beklenen = {
        baslik: 'TUVRA Mobil Ses · lobi',
        metin,
        dugmeler: [
          { id: 'mik', metin: etiket },
          { id: 'ayril', metin: 'Ayrıl' },
        ],
      };
      await Arkaplan.baslat('lobi', !mikAcik);
      await Arkaplan.baslat('lobi', mikAcik); // through the update
      expect(tesis.bildirim).toEqual(beklenen);
      await Arkaplan.durdur();
      await Arkaplan.baslat('lobi', mikAcik); // through a fresh start
      expect(tesis.bildirim).toEqual(beklenen);
      expect(Arkaplan._dugmeler(mikAcik)).toEqual(beklenen.dugmeler);
    },
  );

  test('a service whose start was refused is started again next time', async () => {
    tesis.reddet = true;
    await Arkaplan.baslat('lobi', true);
    tesis.reddet = false;
    await Arkaplan.baslat('lobi', true);
    expect(tesis.cagrilar).toEqual(['calisiyorMu', 'baslat', 'calisiyorMu', 'baslat']);
    expect(tesis.calisiyor).toBe(true);
  });

  test('a refused start is said, tried again at each chance, and unsaid once it holds', async () => {
    const durumlar: boolean[] = [];
    Arkaplan.onDurum = () => durumlar.push(Arkaplan.tutmadi);
    tesis.reddet = true;
    await Arkaplan.baslat('lobi', true);
    expect(Arkaplan.tutmadi).toBe(true);
    // Still behind the game: Android refuses again, and nothing new is said.
    Arkaplan.yenidenDene();
    await kosulBekle(() => tesis.cagrilar.filter((c) => c === 'baslat').length === 2);
    expect(Arkaplan.tutmadi).toBe(true);
    // In front again.
    tesis.reddet = false;
    Arkaplan.yenidenDene();
    await kosulBekle(() => tesis.calisiyor);
    expect(tesis.bildirim?.baslik).toBe('TUVRA Mobil Ses · lobi');
    expect(Arkaplan.tutmadi).toBe(false);
    // Running: a further chance starts nothing.
    Arkaplan.yenidenDene();
    await Arkaplan.baslat('lobi', false);
    expect(tesis.baslatmalar).toHaveLength(1);
    expect(durumlar).toEqual([true, false]);
  });

  test.each([
    ['a leave', () => Arkaplan.durdur()],
    ['nothing refused', async () => undefined],
  ])('after %s a chance to retry starts nothing', async (_ad, yap) => {
    tesis.reddet = true;
    await Arkaplan.baslat('lobi', true);
    tesis.reddet = false;
    await yap();
    if (_ad === 'nothing refused') await Arkaplan.baslat('lobi', true);
    const once = tesis.cagrilar.length;
    Arkaplan.yenidenDene();
    await new Promise((r) => setTimeout(r, 0));
    expect(tesis.cagrilar.slice(once)).toEqual([]);
    expect(Arkaplan.tutmadi).toBe(false);
  });

  test('a leave asked for while a start is under way is not overtaken by it', async () => {
    const basla = Arkaplan.baslat('lobi', true);
    await Arkaplan.durdur();
    await basla;
    expect(tesis.calisiyor).toBe(false);
    expect(tesis.bildirim).toBeNull();
    expect(tesis.cagrilar).toEqual(['calisiyorMu', 'baslat', 'durdur']);
  });
});

test('durdur stops the service and removes the notification', async () => {
  hazirla();
  await Arkaplan.baslat('lobi', true);
  await Arkaplan.durdur();
  expect(tesis.calisiyor).toBe(false);
  expect(tesis.bildirim).toBeNull();
});

describe('the notification buttons', () => {
  let mik: jest.Mock;
  let ayril: jest.Mock;

  beforeEach(() => {
    hazirla();
    arkaplanBaslat(tesis);
    mik = jest.fn();
    ayril = jest.fn();
    Arkaplan.onMik = mik;
    Arkaplan.onAyril = ayril;
  });

  test.each([
    ['mik', 1, 0],
    ['ayril', 0, 1],
    ['MIK', 0, 0],
    ['mik ', 0, 0],
    ['', 0, 0],
    ['durdur', 0, 0],
  ])('"%s" pressed in the service context calls onMik %i and onAyril %i times', (id, m, a) => {
    tesis.dugmeyeBas(id);
    expect(tesis.gonderilenler).toEqual([id]);
    expect(mik).toHaveBeenCalledTimes(m);
    expect(ayril).toHaveBeenCalledTimes(a);
  });

  test('a press with an empty slot does nothing', () => {
    Arkaplan.onMik = null;
    expect(() => tesis.dugmeyeBas('mik')).not.toThrow();
    expect(ayril).not.toHaveBeenCalled();
  });

  test.each([
    ['rejects', () => jest.fn(() => Promise.reject(new Error('oda yok')))],
    [
      'throws',
      () =>
        jest.fn(() => {
          throw new Error('oda yok');
        }),
    ],
  ])('a slot that %s does not take the press handling down with it', async (_ad, yuva) => {
    Arkaplan.onMik = yuva();
    expect(() => tesis.dugmeyeBas('mik')).not.toThrow();
    await new Promise((r) => setTimeout(r, 0)); // an unhandled rejection would fail the run here
    tesis.dugmeyeBas('ayril');
    expect(ayril).toHaveBeenCalledTimes(1);
  });
});

describe('the service context', () => {
  test('a tap on the notification brings the app to the front at "/"', () => {
    hazirla();
    arkaplanBaslat(tesis);
    tesis.isleyici?.bildirimeDokunuldu();
    expect(tesis.onRotalari).toEqual(['/']);
  });

  test('a notification swiped away comes back, as it stood, only while a room is open', async () => {
    hazirla();
    arkaplanBaslat(tesis);
    await Arkaplan.baslat('Lobi', true);
    Arkaplan.anlat({ hal: 'yenidenBaglaniyor' });
    await kosulBekle(() => tesis.bildirim?.metin === 'Yeniden bağlanıyor…');
    const gosterilen = tesis.bildirim;
    tesis.kaydir();
    await kosulBekle(() => tesis.bildirim !== null);
    expect(tesis.bildirim).toEqual(gosterilen);
    await Arkaplan.durdur();
    tesis.kaydir();
    await new Promise((r) => setTimeout(r, 0));
    expect(tesis.bildirim).toBeNull();
    expect(tesis.cagrilar.filter((c) => c === 'baslat')).toHaveLength(1);
  });

  test('the other callbacks do nothing', () => {
    hazirla();
    const onMik = jest.fn();
    Arkaplan.onMik = onMik;
    const gorev: GorevIsleyici = new _SesGorevi(tesis);
    gorev.basladi();
    gorev.periyodik();
    gorev.veriGeldi('mik');
    gorev.bitti();
    expect(tesis.cagrilar).toEqual([]);
    expect(tesis.gonderilenler).toEqual([]);
    expect(tesis.onRotalari).toEqual([]);
    expect(onMik).not.toHaveBeenCalled();
  });
});

describe('failures end in the facility', () => {
  const islemler: [string, boolean, () => Promise<void>][] = [
    ['baslat (start)', false, () => Arkaplan.baslat('lobi', true)],
    ['baslat (update)', true, () => Arkaplan.baslat('lobi', false)],
    ['durdur', true, () => Arkaplan.durdur()],
    ['bildirimIzni', false, () => Arkaplan.bildirimIzni()],
  ];

  test.each(islemler)(
    '%s when the platform beneath the facility fails',
    async (_ad, calisiyor, is) => {
      hazirla();
      tesis.calisiyor = calisiyor;
      tesis.hataVer = true;
      await expect(is()).resolves.toBeUndefined();
    },
  );

  test.each(islemler)('%s when the facility reports a refusal', async (_ad, calisiyor, is) => {
    hazirla();
    tesis.calisiyor = calisiyor;
    tesis.reddet = true;
    await expect(is()).resolves.toBeUndefined();
    expect(tesis.baslatmalar).toEqual([]);
  });

  test('hazirla over a failing platform still prepares, and later calls go through', async () => {
    tesis.hataVer = true;
    expect(() => Arkaplan.hazirla(tesis)).not.toThrow();
    expect(Arkaplan.hazir).toBe(true);
    tesis.hataVer = false;
    await Arkaplan.baslat('lobi', true);
    expect(tesis.calisiyor).toBe(true);
  });

  test('a failed call does not hold up the next one', async () => {
    hazirla();
    tesis.hataVer = true;
    await Arkaplan.baslat('lobi', true);
    tesis.hataVer = false;
    await Arkaplan.baslat('lobi', true);
    expect(tesis.calisiyor).toBe(true);
  });
});

describe('bildirimIzni', () => {
  beforeEach(hazirla);

  test.each([
    [true, ['bildirimIzniVar']],
    [false, ['bildirimIzniVar', 'bildirimIzniIste']],
  ])('with the permission granted %s it calls %j', async (izin, cagrilar) => {
    tesis.izin = izin;
    await Arkaplan.bildirimIzni();
    expect(tesis.cagrilar).toEqual(cagrilar);
  });
});

describe('what the notification tells of the room', () => {
  type Adim = number | OdaAnlatimi | { mik: boolean };
  const ali: OdaAnlatimi = { hal: 'bagli', konusan: 'Ali' };
  const veli: OdaAnlatimi = { hal: 'bagli', konusan: 'Veli' };
  const sessiz: OdaAnlatimi = { hal: 'bagli', konusan: null };
  const koptu: OdaAnlatimi = { hal: 'koptu' };
  const yeniden: OdaAnlatimi = { hal: 'yenidenBaglaniyor' };

  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  /** Runs the steps (a number waits that long) and gives each text written, with its time. */
  async function yazilanlar(adimlar: readonly Adim[]): Promise<[number, string][]> {
    hazirla();
    await Arkaplan.baslat('lobi', true);
    const yazilan: [number, string][] = [];
    const guncelle = tesis.guncelle.bind(tesis);
    jest.spyOn(tesis, 'guncelle').mockImplementation(async (icerik) => {
      yazilan.push([Date.now(), icerik.metin]);
      return guncelle(icerik);
    });
    for (const adim of adimlar) {
      if (typeof adim === 'number') await jest.advanceTimersByTimeAsync(adim);
      else if ('mik' in adim) await Arkaplan.baslat('lobi', adim.mik);
      else Arkaplan.anlat(adim);
      await jest.advanceTimersByTimeAsync(0);
    }
    await jest.advanceTimersByTimeAsync(10_000);
    return yazilan;
  }

  test.each<[string, Adim[], [number, string][]]>([
    [
      'the same text twice is written once',
      [1_000, sessiz, ali, 2_000, ali],
      [[1_000, 'Mikrofon açık · Ali konuşuyor']],
    ],
    [
      'a burst of changes: one write a second, the last state wins',
      [1_000, ali, 100, yeniden, 100, koptu],
      [
        [1_000, 'Mikrofon açık · Ali konuşuyor'],
        [2_000, 'Bağlantı koptu'],
      ],
    ],
    [
      'a name stays up 1.5 s even when the speaker stops at once',
      [1_000, ali, 100, sessiz],
      [
        [1_000, 'Mikrofon açık · Ali konuşuyor'],
        [2_500, 'Mikrofon açık'],
      ],
    ],
    [
      '… and when another speaker takes over',
      [1_000, ali, 200, veli],
      [
        [1_000, 'Mikrofon açık · Ali konuşuyor'],
        [2_500, 'Mikrofon açık · Veli konuşuyor'],
      ],
    ],
    [
      'a speaker who stops and starts again before the next write changes nothing',
      [1_000, ali, 100, sessiz, 100, ali],
      [[1_000, 'Mikrofon açık · Ali konuşuyor']],
    ],
    [
      'a lost connection does not wait for a name',
      [1_000, ali, 100, koptu],
      [
        [1_000, 'Mikrofon açık · Ali konuşuyor'],
        [2_000, 'Bağlantı koptu'],
      ],
    ],
    [
      'the first change right after the start waits its second',
      [yeniden],
      [[1_000, 'Yeniden bağlanıyor…']],
    ],
    [
      "the player's own change is written at once and keeps the speaker",
      [1_000, ali, 100, { mik: false }],
      [
        [1_000, 'Mikrofon açık · Ali konuşuyor'],
        [1_100, 'Mikrofon kapalı · Ali konuşuyor'],
      ],
    ],
    [
      'a reconnect cleared by the connected room',
      [1_000, yeniden, 3_000, { mik: true }],
      [
        [1_000, 'Yeniden bağlanıyor…'],
        [4_000, 'Mikrofon açık'],
      ],
    ],
  ])('%s', async (_, adimlar, beklenen) => {
    expect(await yazilanlar(adimlar)).toEqual(beklenen);
  });

  test('after a stop nothing is written and no timer is left', async () => {
    hazirla();
    await Arkaplan.baslat('lobi', true);
    Arkaplan.anlat(koptu);
    await Arkaplan.durdur();
    Arkaplan.anlat(yeniden);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(tesis.cagrilar.filter((c) => c === 'guncelle')).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('kapat drops a pending rewrite, the slots and the facility', async () => {
    hazirla();
    Arkaplan.onMik = () => undefined;
    await Arkaplan.baslat('lobi', true);
    Arkaplan.anlat({ hal: 'bagli', konusan: 'Ali' });
    Arkaplan.anlat(koptu);
    expect(jest.getTimerCount()).toBe(1);
    Arkaplan.kapat();
    tesis.cagrilar = [];
    await jest.advanceTimersByTimeAsync(5_000);
    await Arkaplan.baslat('lobi', true);
    expect(tesis.cagrilar).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    expect([Arkaplan.hazir, Arkaplan.onMik, Arkaplan.calisiyor]).toEqual([false, null, false]);
  });

  test('a lost connection never starts a service that is not running', async () => {
    hazirla();
    await Arkaplan.baslat('lobi', true);
    tesis.calisiyor = false;
    await jest.advanceTimersByTimeAsync(1_000);
    Arkaplan.anlat(koptu);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(tesis.cagrilar.filter((c) => c === 'baslat')).toHaveLength(1);
  });
});
