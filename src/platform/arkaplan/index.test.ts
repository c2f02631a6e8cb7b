import type { ServisIcerigi, ServisTuru } from '../../../modules/tuvra-servis/sozlesme';
import * as Arkaplan from '../../arkaplan/Arkaplan';
import type { ArkaplanTesisi, BildirimIcerigi } from './sozlesme';

/* eslint-disable @typescript-eslint/no-require-imports -- fresh module copies need require() */
// The facility keeps its state in the module, so each test loads a fresh copy, together with
// fresh notifee stubs and the app's own module beneath it. The service above it starts from
// nothing again after `kapat`.
type Notifee = jest.Mocked<typeof import('@notifee/react-native').default>;
let notifee: Notifee;
let tur: typeof import('@notifee/react-native');
let tesis: ArkaplanTesisi;
let servis: jest.Mocked<typeof import('../../../modules/tuvra-servis')>;
let rn: typeof import('react-native');

/**
 * The module's service as its Kotlin behaves (modules/tuvra-servis, TuvraServisModule.kt
 * servisBaslat and TuvraSesServisi.kt): Android 12+ refuses a start from behind at
 * startForegroundService, which the module answers false; where Android 14's startForeground
 * refuses the microphone type (no permission, or from behind) the service falls back to media
 * playback; an update only reposts the running one's notification; a press or a swipe is a
 * broadcast the module emits.
 */
class YerelServis {
  surum = 35;
  onde = true;
  mikrofonIzni = true;
  tur: ServisTuru | null = null;
  bildirim: ServisIcerigi | null = null;
  baslatmalar: ServisTuru[] = [];
  dinleyici: ((id: string) => void) | null = null;

  baslat = async (icerik: ServisIcerigi, t: ServisTuru) => {
    if (this.surum >= 31 && !this.onde) return false;
    this.baslatmalar.push(t);
    const olmaz = this.surum >= 34 && t === 'mikrofon' && (!this.mikrofonIzni || !this.onde);
    this.tur = olmaz ? 'medya' : t;
    this.bildirim = icerik;
    return true;
  };
  guncelle = (icerik: ServisIcerigi) => {
    if (this.tur === null) return false;
    this.bildirim = icerik;
    return true;
  };
  /** What the player presses, or a swipe ("kapatildi"). */
  yayin(id: string) {
    this.dinleyici?.(id);
  }
}
let yerel: YerelServis;

const icerik: BildirimIcerigi = {
  baslik: 'TUVRA Mobil Ses · lobi',
  metin: 'Mikrofon açık',
  dugmeler: [
    { id: 'mik', metin: 'Mikrofonu kapat' },
    { id: 'ayril', metin: 'Ayrıl' },
  ],
};

function android(surum: number, durum: 'active' | 'background' = 'active') {
  jest.spyOn(rn.Platform, 'Version', 'get').mockReturnValue(surum);
  // react-native's Jest setup stubs this field; every test has its own copy of the module.
  Object.defineProperty(rn.AppState, 'currentState', { value: durum, configurable: true });
  yerel.surum = surum;
  yerel.onde = durum === 'active';
}

function mikrofonIzni(var_: boolean) {
  yerel.mikrofonIzni = var_;
  jest.spyOn(rn.PermissionsAndroid, 'check').mockResolvedValue(var_);
}

beforeEach(() => {
  jest.isolateModules(() => {
    tur = require('@notifee/react-native');
    notifee = tur.default as Notifee;
    servis = require('../../../modules/tuvra-servis');
    rn = require('react-native');
    tesis = require('./index').arkaplanTesisi;
  });
  yerel = new YerelServis();
  servis.servisBaslat.mockImplementation(yerel.baslat);
  servis.servisGuncelle.mockImplementation(yerel.guncelle);
  servis.servisTuru.mockImplementation(() => yerel.tur);
  servis.servisDurdur.mockImplementation(() => {
    yerel.tur = null;
    yerel.bildirim = null;
  });
  servis.bildirimDinle.mockImplementation((geri) => {
    yerel.dinleyici = geri;
  });
  mikrofonIzni(true);
  android(35);
});

afterEach(() => {
  Arkaplan.Arkaplan.kapat();
  jest.restoreAllMocks();
});

function hazirla() {
  Arkaplan.Arkaplan.hazirla(tesis);
}

test('the channel carries the settings notifee supports', async () => {
  hazirla();
  expect(notifee.createChannel).toHaveBeenCalledWith({
    id: 'tuvra_ses',
    name: 'TUVRA Mobil Ses',
    description: 'Sesli sohbet odasına bağlıyken görünür.',
    importance: tur.AndroidImportance.LOW,
    vibration: false,
    badge: false,
    visibility: tur.AndroidVisibility.PUBLIC,
  });
  // No sound key: a notifee channel without one is silent.
  expect(notifee.createChannel.mock.calls[0]![0]).not.toHaveProperty('sound');
});

test('the service notification the module draws, of the microphone type', async () => {
  hazirla();
  await Arkaplan.Arkaplan.baslat('lobi', true);
  expect(yerel.baslatmalar).toEqual(['mikrofon']);
  expect(yerel.bildirim).toEqual({
    kanalId: 'tuvra_ses',
    oncelik: -1,
    birKezUyar: true,
    zamanDamgasi: false,
    gorunurluk: 1,
    baslik: 'TUVRA Mobil Ses · lobi',
    metin: 'Mikrofon açık',
    dugmeler: [
      { id: 'mik', metin: 'Mikrofonu kapat' },
      { id: 'ayril', metin: 'Ayrıl' },
    ],
  });
  // notifee no longer runs a service of its own.
  expect(notifee.displayNotification).not.toHaveBeenCalled();
  expect(servis.kilitleriAl).toHaveBeenCalledTimes(1);
});

test('a second baslat updates the one notification without a second start', async () => {
  hazirla();
  await Arkaplan.Arkaplan.baslat('lobi', true);
  await Arkaplan.Arkaplan.baslat('lobi', false);
  expect(yerel.baslatmalar).toEqual(['mikrofon']);
  expect(yerel.bildirim?.metin).toBe('Mikrofon kapalı');
  expect(yerel.bildirim?.dugmeler[0]?.metin).toBe('Mikrofonu aç');
});

test.each([
  ['on Android 14 in the background, with the permission', 34, 'background', true, null],
  ['on Android 12 in the background', 31, 'background', true, null],
  ['on Android 11 in the background', 30, 'background', true, 'mikrofon'],
  ['on Android 14 in front with the permission', 34, 'active', true, 'mikrofon'],
  ['on Android 14 in front without the permission (listening only)', 34, 'active', false, 'medya'],
  ['on Android 11 without the permission', 30, 'active', false, 'medya'],
] as const)('a start %s', async (_ad, surum, durum, izin, beklenen) => {
  android(surum, durum);
  mikrofonIzni(izin);
  hazirla();
  await Arkaplan.Arkaplan.baslat('lobi', true);
  expect(yerel.tur).toBe(beklenen);
  expect(await tesis.calisiyorMu()).toBe(beklenen !== null);
});

test('a service that had to start as media takes the microphone type at the next update it may', async () => {
  mikrofonIzni(false);
  hazirla();
  await Arkaplan.Arkaplan.baslat('lobi', true);
  expect(yerel.tur).toBe('medya');
  // The player grants the microphone later; behind the game the type must wait.
  mikrofonIzni(true);
  android(35, 'background');
  await Arkaplan.Arkaplan.baslat('lobi', false);
  expect([yerel.tur, yerel.bildirim?.metin]).toEqual(['medya', 'Mikrofon kapalı']);
  android(35, 'active');
  await Arkaplan.Arkaplan.baslat('lobi', true);
  expect([yerel.tur, yerel.bildirim?.metin]).toEqual(['mikrofon', 'Mikrofon açık']);
  expect(yerel.baslatmalar).toEqual(['medya', 'mikrofon']);
});

test('calisiyorMu asks the module, which outlives a reload of the JavaScript and a swipe', async () => {
  hazirla();
  expect(await tesis.calisiyorMu()).toBe(false);
  yerel.tur = 'mikrofon';
  expect(await tesis.calisiyorMu()).toBe(true);
  await Arkaplan.Arkaplan.durdur();
  expect(await tesis.calisiyorMu()).toBe(false);
});

test('a notification swiped away while in a room comes back as it stood; after leaving it stays away', async () => {
  hazirla();
  Arkaplan.arkaplanBaslat(tesis);
  await Arkaplan.Arkaplan.baslat('lobi', false);
  const ilk = yerel.bildirim;
  yerel.bildirim = null;
  yerel.yayin('kapatildi');
  await new Promise((r) => setTimeout(r, 0));
  expect(yerel.bildirim).toEqual(ilk);
  // The back action still keeps the room instead of closing the app.
  expect(await Arkaplan.Arkaplan.kucult()).toBe(true);
  await Arkaplan.Arkaplan.durdur();
  yerel.yayin('kapatildi');
  await new Promise((r) => setTimeout(r, 0));
  expect(yerel.bildirim).toBeNull();
});

test('durdur stops the service and frees the locks', async () => {
  hazirla();
  await Arkaplan.Arkaplan.baslat('lobi', true);
  await Arkaplan.Arkaplan.durdur();
  expect(servis.servisDurdur).toHaveBeenCalledTimes(1);
  expect(servis.kilitleriBirak).toHaveBeenCalled();
  expect(await tesis.calisiyorMu()).toBe(false);
});

describe("the notification's broadcasts reach the data callback through the task handler", () => {
  let veri: jest.Mock;

  beforeEach(() => {
    hazirla();
    veri = jest.fn();
    tesis.veriDinle(veri);
    Arkaplan.arkaplanBaslat(tesis);
  });

  test.each([
    ['a press of "mik" reaches onMik', 'mik', ['mik'], ['mik']],
    ['a press of "ayril" reaches onAyril', 'ayril', ['ayril'], ['ayril']],
    ["a swipe of the service's notification reaches neither", 'kapatildi', ['kapatildi'], []],
  ])('%s', (_ad, id, beklenen, yuvalar) => {
    const cagrilan: string[] = [];
    Arkaplan.Arkaplan.onMik = () => cagrilan.push('mik');
    Arkaplan.Arkaplan.onAyril = () => cagrilan.push('ayril');
    // No screen and no activity: the module's receiver alone, in the room's process.
    yerel.yayin(id);
    expect(veri.mock.calls).toEqual([beklenen]);
    expect(cagrilan).toEqual(yuvalar);
  });

  test('a handler that throws keeps the module calling the next time', () => {
    veri.mockImplementationOnce(() => {
      throw new Error('model');
    });
    yerel.yayin('mik');
    yerel.yayin('mik');
    expect(veri).toHaveBeenCalledTimes(2);
  });

  test('nothing arrives before the data port is opened', async () => {
    jest.isolateModules(() => {
      const taze: ArkaplanTesisi = require('./index').arkaplanTesisi;
      taze.veriDinle(veri);
      taze.anaBaglamaGonder('mik');
      taze.veriKapisiniAc();
      taze.anaBaglamaGonder('ayril');
    });
    expect(veri.mock.calls).toEqual([['ayril']]);
  });
});

describe('failures come back as results', () => {
  test('a module that throws is a refused start, without locks', async () => {
    hazirla();
    servis.servisBaslat.mockRejectedValueOnce(new Error('no module'));
    const baslatma = { servisId: 4711, servisTurleri: [7], ikon: null, ilkRota: null };
    expect(await tesis.baslat(baslatma, icerik)).toBe(false);
    expect(servis.kilitleriAl).not.toHaveBeenCalled();
    servis.servisTuru.mockImplementationOnce(() => {
      throw new Error('no module');
    });
    expect(await tesis.calisiyorMu()).toBe(false);
  });

  test('a channel that could not be created stops the start before the module sees it', async () => {
    notifee.createChannel.mockRejectedValueOnce(new Error('no channel'));
    hazirla();
    await Arkaplan.Arkaplan.baslat('lobi', true);
    expect(servis.servisBaslat).not.toHaveBeenCalled();
  });

  test('an update with nothing running reports false', async () => {
    hazirla();
    expect(await tesis.guncelle(icerik)).toBe(false);
    expect(servis.servisGuncelle).not.toHaveBeenCalled();
  });

  test.each([
    ['granted', 1, true],
    ['denied', 0, false],
    ['not determined', -1, false],
  ])('a notification permission %s reads %s', async (_ad, durum, izin) => {
    notifee.getNotificationSettings.mockResolvedValueOnce({ authorizationStatus: durum } as never);
    notifee.requestPermission.mockResolvedValueOnce({ authorizationStatus: durum } as never);
    expect(await tesis.bildirimIzniVar()).toBe(izin);
    expect(await tesis.bildirimIzniIste()).toBe(izin);
  });

  test('permission calls that fail read as not granted', async () => {
    notifee.getNotificationSettings.mockRejectedValueOnce(new Error('x'));
    notifee.requestPermission.mockRejectedValueOnce(new Error('x'));
    expect(await tesis.bildirimIzniVar()).toBe(false);
    expect(await tesis.bildirimIzniIste()).toBe(false);
  });

  test('minimising goes through the local module and swallows its failure', async () => {
    await tesis.uygulamayiKucult();
    servis.arkayaAl.mockRejectedValueOnce(new Error('no activity'));
    await expect(tesis.uygulamayiKucult()).resolves.toBeUndefined();
    expect(servis.arkayaAl).toHaveBeenCalledTimes(2);
  });
});

describe('the background health snapshot', () => {
  beforeEach(() => {
    Object.defineProperty(rn.Platform, 'OS', { value: 'android', configurable: true });
    hazirla();
  });

  test('reads the library and the own module as they answer', async () => {
    notifee.getNotificationSettings.mockResolvedValueOnce({
      authorizationStatus: tur.AuthorizationStatus.DENIED,
    } as never);
    notifee.isChannelBlocked.mockResolvedValueOnce(true);
    notifee.isBatteryOptimizationEnabled.mockResolvedValueOnce(true);
    // The library names an activity only where it resolved one for the maker.
    notifee.getPowerManagerInfo.mockResolvedValueOnce({
      manufacturer: 'Xiaomi',
      activity: 'com.miui.securitycenter/com.miui.permcenter.autostart.AutoStartManagementActivity',
    });
    jest.spyOn(rn.PermissionsAndroid, 'check').mockResolvedValue(false);
    servis.arkaPlanKisitli.mockReturnValueOnce(true);
    expect(await tesis.saglikOku()).toEqual({
      bildirimIzni: false,
      kanalEngelli: true,
      mikrofonIzni: false,
      pilOptimizasyonu: true,
      ureticiYoneticisi: 'Xiaomi',
      arkaPlanKisitli: true,
    });
    expect(notifee.isChannelBlocked).toHaveBeenCalledWith('tuvra_ses');
  });

  test('a failing call reads as unknown or as the cautious answer, never as a rejection', async () => {
    notifee.getNotificationSettings.mockRejectedValueOnce(new Error('x'));
    notifee.isChannelBlocked.mockRejectedValueOnce(new Error('x'));
    notifee.isBatteryOptimizationEnabled.mockRejectedValueOnce(new Error('x'));
    notifee.getPowerManagerInfo.mockRejectedValueOnce(new Error('x'));
    servis.arkaPlanKisitli.mockImplementationOnce(() => {
      throw new Error('x');
    });
    expect(await tesis.saglikOku()).toEqual({
      bildirimIzni: false,
      kanalEngelli: false,
      mikrofonIzni: true,
      pilOptimizasyonu: null,
      ureticiYoneticisi: null,
      arkaPlanKisitli: null,
    });
  });

  test.each([
    ['bildirim', 'openNotificationSettings'],
    ['pil', 'openBatteryOptimizationSettings'],
    ['uretici', 'openPowerManagerSettings'],
  ] as const)(
    'the %s screen opens through %s, and its failure is swallowed',
    async (ekran, yol) => {
      notifee[yol].mockRejectedValueOnce(new Error('no activity'));
      await expect(tesis.sistemEkraniAc(ekran)).resolves.toBeUndefined();
      expect(notifee[yol]).toHaveBeenCalled();
    },
  );

  test("the app's own screen opens the system's app settings", async () => {
    const ac = jest.spyOn(rn.Linking, 'openSettings').mockResolvedValue();
    await tesis.sistemEkraniAc('uygulama');
    expect(ac).toHaveBeenCalled();
  });
});
