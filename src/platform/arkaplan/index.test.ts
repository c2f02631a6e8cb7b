import type { Event } from '@notifee/react-native';

import type { ArkaplanTesisi, BildirimIcerigi, GorevIsleyici } from './sozlesme';

/* eslint-disable @typescript-eslint/no-require-imports -- fresh module copies need require() */
// The facility keeps its state in the module, so each test loads a fresh copy, together with
// fresh notifee stubs and the app's own modules around it.
type Notifee = jest.Mocked<typeof import('@notifee/react-native').default>;
let notifee: Notifee;
let tur: typeof import('@notifee/react-native');
let tesis: ArkaplanTesisi;
let servis: jest.Mocked<typeof import('../../../modules/tuvra-servis')>;
let rn: typeof import('react-native');
let Arkaplan: typeof import('../../arkaplan/Arkaplan');
let gosterilen: { id: string; notification: { id: string } }[];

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
}

beforeEach(() => {
  jest.isolateModules(() => {
    tur = require('@notifee/react-native');
    notifee = tur.default as Notifee;
    servis = require('../../../modules/tuvra-servis');
    rn = require('react-native');
    Arkaplan = require('../../arkaplan/Arkaplan');
    tesis = require('./index').arkaplanTesisi;
  });
  gosterilen = [];
  // Whatever is displayed as the service is what the device would list.
  notifee.displayNotification.mockImplementation(async (n) => {
    gosterilen = [{ id: n.id!, notification: { id: n.id! } }];
    return n.id!;
  });
  notifee.getDisplayedNotifications.mockImplementation(async () => gosterilen as never);
  notifee.cancelNotification.mockImplementation(async () => {
    gosterilen = [];
  });
  jest.spyOn(rn.PermissionsAndroid, 'check').mockResolvedValue(true);
  android(35);
});

afterEach(() => jest.restoreAllMocks());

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

test('the service notification, as notifee would validate it', async () => {
  hazirla();
  await Arkaplan.Arkaplan.baslat('lobi', true);
  expect(notifee.displayNotification).toHaveBeenCalledTimes(1);
  const n = notifee.displayNotification.mock.calls[0]![0];
  expect(n).toEqual({
    id: '4711',
    title: 'TUVRA Mobil Ses · lobi',
    body: 'Mikrofon açık',
    android: {
      channelId: 'tuvra_ses',
      asForegroundService: true,
      foregroundServiceTypes: [tur.AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MICROPHONE],
      ongoing: true,
      autoCancel: false,
      onlyAlertOnce: true,
      showTimestamp: false,
      importance: tur.AndroidImportance.LOW,
      defaults: [tur.AndroidDefaults.LIGHTS],
      visibility: tur.AndroidVisibility.PUBLIC,
      pressAction: { id: 'default', launchActivity: 'default' },
      actions: [
        { title: 'Mikrofonu kapat', pressAction: { id: 'mik' } },
        { title: 'Ayrıl', pressAction: { id: 'ayril' } },
      ],
    },
  });
  // notifee's own Android checks run inside the call the stub replaces.
  const dogrula = require('@notifee/react-native/dist/validators/validateAndroidNotification');
  expect(() => dogrula.default(n.android)).not.toThrow();
  expect(servis.kilitleriAl).toHaveBeenCalledTimes(1);
});

test('a second baslat updates the one notification under the same id and service type', async () => {
  hazirla();
  await Arkaplan.Arkaplan.baslat('lobi', true);
  await Arkaplan.Arkaplan.baslat('lobi', false);
  const [ilk, ikinci] = notifee.displayNotification.mock.calls.map((c) => c[0]);
  expect(ikinci?.id).toBe('4711');
  expect(ikinci?.android?.foregroundServiceTypes).toEqual(ilk?.android?.foregroundServiceTypes);
  expect(ikinci?.body).toBe('Mikrofon kapalı');
  expect(ikinci?.android?.actions?.[0]?.title).toBe('Mikrofonu aç');
});

test.each([
  ['on Android 14 in the background', 34, 'background', true, false],
  ['on Android 14 without the microphone permission', 34, 'active', false, false],
  ['on Android 12 in the background', 31, 'background', true, false],
  ['on Android 11 in the background', 30, 'background', false, true],
  ['on Android 14 in front with the permission', 34, 'active', true, true],
] as const)('a start %s', async (_ad, surum, durum, mikrofon, basladi) => {
  android(surum, durum);
  jest.spyOn(rn.PermissionsAndroid, 'check').mockResolvedValue(mikrofon);
  hazirla();
  await Arkaplan.Arkaplan.baslat('lobi', true);
  expect(notifee.displayNotification).toHaveBeenCalledTimes(basladi ? 1 : 0);
});

test('calisiyorMu follows the service this runtime started, else the notification the device lists', async () => {
  hazirla();
  expect(await tesis.calisiyorMu()).toBe(false);
  gosterilen = [{ id: '12', notification: { id: '12' } }];
  expect(await tesis.calisiyorMu()).toBe(false);
  // A JS reload forgets the start; the service and its notification are still there.
  gosterilen = [{ id: '4711', notification: { id: '4711' } }];
  expect(await tesis.calisiyorMu()).toBe(true);
  notifee.getDisplayedNotifications.mockRejectedValueOnce(new Error('no binder'));
  expect(await tesis.calisiyorMu()).toBe(false);
  gosterilen = [];
  await Arkaplan.Arkaplan.baslat('lobi', true);
  // Swiped away on Android 14: the service runs on.
  gosterilen = [];
  expect(await tesis.calisiyorMu()).toBe(true);
  await Arkaplan.Arkaplan.durdur();
  expect(await tesis.calisiyorMu()).toBe(false);
});

test('a notification swiped away while in a room comes back as it stood; after leaving it stays away', async () => {
  hazirla();
  Arkaplan.arkaplanBaslat(tesis);
  const arkadaki = notifee.onBackgroundEvent.mock.calls[0]![0];
  await Arkaplan.Arkaplan.baslat('lobi', false);
  const ilk = notifee.displayNotification.mock.calls[0]![0];
  // What Android 14 does on a swipe: the notification goes, notifee's delete intent reports it.
  gosterilen = [];
  const kaydirildi = { type: tur.EventType.DISMISSED, detail: { notification: { id: '4711' } } };
  await arkadaki(kaydirildi);
  await new Promise((r) => setTimeout(r, 0));
  expect(notifee.displayNotification).toHaveBeenCalledTimes(2);
  expect(notifee.displayNotification.mock.calls[1]![0]).toEqual(ilk);
  // The back action still keeps the room instead of closing the app.
  expect(await Arkaplan.Arkaplan.kucult()).toBe(true);
  await Arkaplan.Arkaplan.durdur();
  await arkadaki(kaydirildi);
  await new Promise((r) => setTimeout(r, 0));
  expect(notifee.displayNotification).toHaveBeenCalledTimes(2);
});

test('durdur stops the service, removes the notification, ends the runner, frees the locks', async () => {
  const gorev: GorevIsleyici = {
    basladi: jest.fn(),
    periyodik: jest.fn(),
    bitti: jest.fn(),
    dugmeBasildi: jest.fn(),
    bildirimeDokunuldu: jest.fn(),
    bildirimKapatildi: jest.fn(),
    veriGeldi: jest.fn(),
  };
  tesis.gorevKur(gorev);
  hazirla();
  await Arkaplan.Arkaplan.baslat('lobi', true);
  // notifee runs the registered runner once the service is up.
  const kosucu = notifee.registerForegroundService.mock.calls[0]![0];
  const bitti = kosucu({});
  expect(gorev.basladi).toHaveBeenCalledTimes(1);
  notifee.stopForegroundService.mockRejectedValueOnce(new Error('not running'));
  await Arkaplan.Arkaplan.durdur();
  await expect(bitti).resolves.toBeUndefined();
  expect(gorev.bitti).toHaveBeenCalledTimes(1);
  expect(notifee.cancelNotification).toHaveBeenCalledWith('4711');
  expect(servis.kilitleriBirak).toHaveBeenCalled();
  expect(await tesis.calisiyorMu()).toBe(false);
});

describe('notification events reach the data callback through the task handler', () => {
  let veri: jest.Mock;
  let olaylar: ((e: Event) => unknown)[];

  beforeEach(() => {
    hazirla();
    veri = jest.fn();
    tesis.veriDinle(veri);
    Arkaplan.arkaplanBaslat(tesis);
    olaylar = [
      notifee.onForegroundEvent.mock.calls[0]![0],
      notifee.onBackgroundEvent.mock.calls[0]![0],
    ];
  });

  function olay(type: number, bildirimId: string, pressAction?: { id: string }): Event {
    return { type, detail: { notification: { id: bildirimId }, pressAction } };
  }

  test.each([0, 1])('a button press (handler %i of foreground, background)', async (i) => {
    await olaylar[i]!(olay(tur.EventType.ACTION_PRESS, '4711', { id: 'ayril' }));
    expect(veri.mock.calls).toEqual([['ayril']]);
  });

  test.each([
    ['another notification', olay(2, '99', { id: 'mik' })],
    ['a press without an action', olay(2, '4711')],
    ['a delivery', olay(3, '4711', { id: 'mik' })],
    ['a dismissal of another notification', olay(0, '99')],
  ])('%s sends nothing', async (_ad, e) => {
    for (const o of olaylar) await o(e);
    expect(veri).not.toHaveBeenCalled();
  });

  test("a dismissal of the service's notification tells the main context", async () => {
    await olaylar[1]!(olay(tur.EventType.DISMISSED, '4711'));
    expect(veri.mock.calls).toEqual([['kapatildi']]);
  });

  test('a tap on the notification itself sends nothing either: its intent opens the app', async () => {
    await olaylar[1]!(olay(tur.EventType.PRESS, '4711', { id: 'default' }));
    expect(veri).not.toHaveBeenCalled();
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
  test('a rejected display is a refused start, without locks', async () => {
    hazirla();
    notifee.displayNotification.mockRejectedValueOnce(new Error('invalid channel'));
    const baslatma = { servisId: 4711, servisTurleri: [7], ikon: null, ilkRota: null };
    expect(await tesis.baslat(baslatma, icerik)).toBe(false);
    expect(servis.kilitleriAl).not.toHaveBeenCalled();
  });

  test('a channel that could not be created stops the start before notifee sees it', async () => {
    notifee.createChannel.mockRejectedValueOnce(new Error('no channel'));
    hazirla();
    await Arkaplan.Arkaplan.baslat('lobi', true);
    expect(notifee.displayNotification).not.toHaveBeenCalled();
  });

  test('an update with nothing running reports false', async () => {
    hazirla();
    expect(await tesis.guncelle(icerik)).toBe(false);
    expect(notifee.displayNotification).not.toHaveBeenCalled();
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
