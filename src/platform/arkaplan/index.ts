import notifee, {
  type AndroidChannel,
  AndroidDefaults,
  AndroidForegroundServiceType,
  AndroidImportance,
  AndroidVisibility,
  AuthorizationStatus,
  type Event,
  EventType,
  type Notification,
} from '@notifee/react-native';

import { AppState, Linking, PermissionsAndroid, Platform } from 'react-native';

import {
  arkaPlanKisitli,
  arkayaAl,
  kilitleriAl,
  kilitleriBirak,
} from '../../../modules/tuvra-servis';
import type {
  ArkaplanTesisi,
  BildirimIcerigi,
  GorevIsleyici,
  SaglikAnligi,
  SaglikEkrani,
  ServisAyarlari,
  ServisBaslatma,
} from './sozlesme';

// The foreground service over notifee.
//
// How the two contexts map: notifee runs the service's runner and delivers notification events
// (onForegroundEvent while the app is in front, onBackgroundEvent otherwise) in the app's one JS
// runtime, so the "service context" is the task handler installed by `gorevKur`, called on the
// same event loop as the model, and the data port is a plain in-process hand-over. The handler
// still only forwards texts, so nothing depends on that. The service dies with the process: a
// button can only be pressed while the JS runtime that owns the room is alive.

/** The one notification of the service; notifee identifies notifications by text. */
const BILDIRIM_ID = '4711';

/** The facility's service type codes, as Android's foreground service types. */
const SERVIS_TURLERI: Readonly<Record<number, AndroidForegroundServiceType>> = {
  7: AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MICROPHONE,
};
const MIKROFON = AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MICROPHONE;

let ayarlar: ServisAyarlari | null = null;
/** The start of the service that runs: its updates keep its types. */
let baslatilan: ServisBaslatma | null = null;
let kanalHazir: Promise<boolean> = Promise.resolve(false);
let kapiAcik = false;
const veriAlicilari: ((veri: unknown) => void)[] = [];
let isleyici: GorevIsleyici | null = null;
let onPlanAboneligi: (() => void) | null = null;
/** Ends the runner of the service that is running, if any. */
let servisiBitir: (() => void) | null = null;

function kanal(a: ServisAyarlari): AndroidChannel {
  return {
    id: a.kanalId,
    name: a.kanalAdi,
    description: a.kanalAciklamasi,
    importance: a.kanalOnemi as AndroidImportance,
    vibration: a.titresim,
    // A channel without a sound plays none.
    ...(a.ses ? { sound: 'default' } : {}),
    badge: a.rozet,
    visibility: a.kilitEkraniGorunurlugu as AndroidVisibility,
  };
}

/** Android's priority (-2..2) as the importance notifee turns into it on devices without channels. */
function oncelik(p: number): AndroidImportance {
  if (p <= -2) return AndroidImportance.MIN;
  if (p === -1) return AndroidImportance.LOW;
  if (p === 0) return AndroidImportance.DEFAULT;
  return AndroidImportance.HIGH;
}

/** What a notification may do to alert on devices without channels. */
function uyarilar(a: ServisAyarlari): AndroidDefaults[] {
  const d: AndroidDefaults[] = [];
  if (a.ses) d.push(AndroidDefaults.SOUND);
  if (a.titresim) d.push(AndroidDefaults.VIBRATE);
  // notifee wants at least one; the light is the quietest.
  return d.length ? d : [AndroidDefaults.LIGHTS];
}

function turler(baslatma: ServisBaslatma | null): AndroidForegroundServiceType[] {
  return (baslatma?.servisTurleri ?? []).flatMap((t) => {
    const tur = SERVIS_TURLERI[t];
    return tur === undefined ? [] : [tur];
  });
}

/** The service's notification; `baslatma` is the start it shows, none for the manifest's types. */
export function bildirim(
  a: ServisAyarlari,
  icerik: BildirimIcerigi,
  baslatma: ServisBaslatma | null,
): Notification {
  const tur = turler(baslatma);
  return {
    id: BILDIRIM_ID,
    title: icerik.baslik,
    body: icerik.metin,
    android: {
      channelId: a.kanalId,
      asForegroundService: true,
      ...(tur.length ? { foregroundServiceTypes: tur } : {}),
      ongoing: true,
      autoCancel: false,
      onlyAlertOnce: a.birKezUyar,
      showTimestamp: a.zamanDamgasi,
      importance: oncelik(a.oncelik),
      defaults: uyarilar(a),
      visibility: a.kilitEkraniGorunurlugu as AndroidVisibility,
      ...(baslatma?.ikon ? { smallIcon: baslatma.ikon } : {}),
      // Launching from the notification's own intent is the only way Android 12+ lets a tap
      // bring the app to the front.
      pressAction: { id: 'default', launchActivity: 'default' },
      actions: icerik.dugmeler.map((d) => ({ title: d.metin, pressAction: { id: d.id } })),
    },
  };
}

function bizimki(e: Event): boolean {
  return e.detail.notification?.id === BILDIRIM_ID;
}

function olay(e: Event): void {
  const h = isleyici;
  if (!h || !bizimki(e)) return;
  try {
    if (e.type === EventType.ACTION_PRESS) {
      const id = e.detail.pressAction?.id;
      if (typeof id === 'string') h.dugmeBasildi(id);
    } else if (e.type === EventType.PRESS) {
      h.bildirimeDokunuldu();
    } else if (e.type === EventType.DISMISSED) {
      h.bildirimKapatildi();
    }
  } catch {
    // A handler failure stays in the handler.
  }
}

async function calisiyor(): Promise<boolean> {
  // A notification swiped away (Android 14+) leaves the service running; a JS reload forgets
  // the start but not the notification.
  if (baslatilan) return true;
  const gosterilen = await notifee.getDisplayedNotifications();
  return gosterilen.some((n) => (n.id ?? n.notification.id) === BILDIRIM_ID);
}

/**
 * Android 14 ends the app when a microphone service starts without the microphone permission or
 * from the background; Android 12 refuses any start from the background. Those cases fail here.
 */
async function baslayabilir(baslatma: ServisBaslatma): Promise<boolean> {
  const surum = typeof Platform.Version === 'number' ? Platform.Version : 0;
  if (surum >= 31 && AppState.currentState !== 'active') return false;
  if (surum >= 34 && turler(baslatma).includes(MIKROFON)) {
    return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
  }
  return true;
}

function kilitleri(al: boolean) {
  try {
    if (al) kilitleriAl();
    else kilitleriBirak();
  } catch {
    // Without the locks the room may drop with the screen off; the service still runs.
  }
}

export const arkaplanTesisi = {
  veriKapisiniAc() {
    kapiAcik = true;
  },
  veriDinle(geri: (veri: unknown) => void) {
    veriAlicilari.push(geri);
  },
  kur(yeni: ServisAyarlari) {
    ayarlar = yeni;
    try {
      kanalHazir = notifee.createChannel(kanal(yeni)).then(
        () => true,
        () => false,
      );
    } catch {
      // notifee checks the channel before it answers, and throws on the spot when it objects.
      kanalHazir = Promise.resolve(false);
    }
  },
  async calisiyorMu() {
    try {
      return await calisiyor();
    } catch {
      return false;
    }
  },
  async baslat(baslatma: ServisBaslatma, icerik: BildirimIcerigi) {
    const a = ayarlar;
    if (!a) return false;
    try {
      if (!(await kanalHazir) || !(await baslayabilir(baslatma))) return false;
      await notifee.displayNotification(bildirim(a, icerik, baslatma));
      baslatilan = baslatma;
      kilitleri(true);
      return true;
    } catch {
      return false;
    }
  },
  async guncelle(icerik: BildirimIcerigi) {
    const a = ayarlar;
    if (!a) return false;
    try {
      if (!(await calisiyor())) return false;
      // The same id on a running service replaces its notification; no second service starts.
      await notifee.displayNotification(bildirim(a, icerik, baslatilan));
      return true;
    } catch {
      return false;
    }
  },
  async durdur() {
    baslatilan = null;
    kilitleri(false);
    try {
      await notifee.stopForegroundService();
    } catch {
      // Removing the notification below is all that is left to do.
    }
    try {
      await notifee.cancelNotification(BILDIRIM_ID);
    } catch {
      // Nothing more to undo.
    }
    servisiBitir?.();
  },
  async bildirimIzniVar() {
    try {
      const s = await notifee.getNotificationSettings();
      return s.authorizationStatus === AuthorizationStatus.AUTHORIZED;
    } catch {
      return false;
    }
  },
  async bildirimIzniIste() {
    try {
      const s = await notifee.requestPermission();
      return s.authorizationStatus === AuthorizationStatus.AUTHORIZED;
    } catch {
      return false;
    }
  },
  async saglikOku(): Promise<SaglikAnligi | null> {
    if (Platform.OS !== 'android') return null;
    const ya = <T>(is: () => Promise<T>, yedek: T) => is().catch(() => yedek);
    const kanalId = ayarlar?.kanalId;
    const [izin, engelli, mik, pil, guc] = await Promise.all([
      ya(async () => (await notifee.getNotificationSettings()).authorizationStatus, -1),
      ya(async () => (kanalId ? notifee.isChannelBlocked(kanalId) : false), false),
      ya(() => PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO), false),
      ya<boolean | null>(() => notifee.isBatteryOptimizationEnabled(), null),
      ya(() => notifee.getPowerManagerInfo(), null),
    ]);
    let kisit: boolean | null;
    try {
      kisit = arkaPlanKisitli();
    } catch {
      kisit = null;
    }
    return {
      bildirimIzni: izin === AuthorizationStatus.AUTHORIZED,
      kanalEngelli: engelli,
      mikrofonIzni: mik,
      pilOptimizasyonu: pil,
      // The library names a screen only for the makers it knows, and only when that screen resolves.
      ureticiYoneticisi: guc?.activity ? (guc.manufacturer ?? '') : null,
      arkaPlanKisitli: kisit,
    };
  },
  async sistemEkraniAc(ekran: SaglikEkrani) {
    try {
      if (ekran === 'bildirim') await notifee.openNotificationSettings(ayarlar?.kanalId);
      else if (ekran === 'pil') await notifee.openBatteryOptimizationSettings();
      else if (ekran === 'uretici') await notifee.openPowerManagerSettings();
      else await Linking.openSettings();
    } catch {
      // No such screen on this phone: the row stays as it is.
    }
  },
  async uygulamayiKucult() {
    try {
      await arkayaAl();
    } catch {
      // The back action then does nothing, which leaves the room as it is.
    }
  },
  gorevKur(yeni: GorevIsleyici) {
    isleyici = yeni;
    try {
      // Runs when the service starts and lasts until it is stopped.
      notifee.registerForegroundService(
        () =>
          new Promise<void>((bitti) => {
            servisiBitir?.();
            try {
              yeni.basladi();
            } catch {
              // The handler's own affair.
            }
            servisiBitir = () => {
              servisiBitir = null;
              bitti();
              try {
                yeni.bitti();
              } catch {
                // The handler's own affair.
              }
            };
          }),
      );
      notifee.onBackgroundEvent(async (e) => olay(e));
      onPlanAboneligi?.();
      onPlanAboneligi = notifee.onForegroundEvent(olay);
    } catch {
      // Without the handlers the buttons do nothing; the room is unaffected.
    }
  },
  anaBaglamaGonder(veri: string) {
    if (!kapiAcik) return;
    for (const geri of veriAlicilari) {
      try {
        geri(veri);
      } catch {
        // One callback's failure does not keep the datum from the others.
      }
    }
  },
  oneGetir() {
    // The tap's own launch intent (pressAction above) has already brought the app's one screen,
    // route "/", to the front; starting an activity from here is not allowed on Android 10+.
  },
} satisfies ArkaplanTesisi;
