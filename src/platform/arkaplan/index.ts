import notifee, {
  type AndroidChannel,
  type AndroidImportance,
  type AndroidVisibility,
  AuthorizationStatus,
} from '@notifee/react-native';

import { AppState, Linking, PermissionsAndroid, Platform } from 'react-native';

import {
  arkaPlanKisitli,
  arkayaAl,
  bildirimDinle,
  kilitleriAl,
  kilitleriBirak,
  servisBaslat,
  servisDurdur,
  servisGuncelle,
  servisTuru,
} from '../../../modules/tuvra-servis';
import type { ServisIcerigi, ServisTuru } from '../../../modules/tuvra-servis/sozlesme';
import { servisTuruSec } from './servisTuru';
import type {
  ArkaplanTesisi,
  BildirimIcerigi,
  GorevIsleyici,
  SaglikAnligi,
  SaglikEkrani,
  ServisAyarlari,
  ServisBaslatma,
} from './sozlesme';

// The foreground service: the app's own module runs it and draws its notification; notifee makes
// the channel and answers the permission and health questions.
//
// Why not notifee's service: for an app that targets Android 12+, notifee 9 gives every action
// button a PendingIntent.getActivities to its NotificationReceiverActivity (core AAR,
// app.notifee.core.c.b → n.a), so a press starts an activity over the game, and on the lock screen
// asks for an unlock first; no option gives a button another intent, and every update of a
// service notification is a new service start, which Android 12+ refuses from behind. The
// module's buttons are broadcasts to a receiver of its own, and its updates only repost the
// notification.
//
// How the two contexts map: the module's receiver hands a press to its event emitter in the
// app's one JS runtime, so the "service context" is the task handler installed by `gorevKur`,
// called on the same event loop as the model, and the data port is a plain in-process hand-over.
// The handler still only forwards texts, so nothing depends on that. The service dies with the
// process: a button can only be pressed while the JS runtime that owns the room is alive.

/** The module's word for a notification the player swiped away. */
const KAPATILDI = 'kapatildi';
/** The facility's code for the microphone type. */
const MIKROFON = 7;

let ayarlar: ServisAyarlari | null = null;
/** The start of the service that runs: a later update may give it the microphone type. */
let baslatilan: ServisBaslatma | null = null;
let kanalHazir: Promise<boolean> = Promise.resolve(false);
let kapiAcik = false;
const veriAlicilari: ((veri: unknown) => void)[] = [];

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

/** The service's notification as the module draws it. */
export function servisIcerigi(a: ServisAyarlari, icerik: BildirimIcerigi): ServisIcerigi {
  return {
    kanalId: a.kanalId,
    oncelik: a.oncelik,
    birKezUyar: a.birKezUyar,
    zamanDamgasi: a.zamanDamgasi,
    gorunurluk: a.kilitEkraniGorunurlugu,
    baslik: icerik.baslik,
    metin: icerik.metin,
    dugmeler: icerik.dugmeler.map((d) => ({ id: d.id, metin: d.metin })),
  };
}

/** The type this start can hold now: see `servisTuruSec`. */
async function tur(baslatma: ServisBaslatma): Promise<ServisTuru> {
  const mikrofon =
    baslatma.servisTurleri.includes(MIKROFON) &&
    (await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO).catch(
      () => false,
    ));
  return servisTuruSec({
    surum: typeof Platform.Version === 'number' ? Platform.Version : 0,
    onde: AppState.currentState === 'active',
    mikrofonIzni: mikrofon,
  });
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
    // The module knows: across a reload of the JavaScript, and after a swipe (Android 14+).
    try {
      return servisTuru() !== null;
    } catch {
      return false;
    }
  },
  async baslat(baslatma: ServisBaslatma, icerik: BildirimIcerigi) {
    const a = ayarlar;
    if (!a) return false;
    try {
      // A notification on a channel that does not exist would end the app.
      if (!(await kanalHazir)) return false;
      if (!(await servisBaslat(servisIcerigi(a, icerik), await tur(baslatma)))) return false;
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
      const simdiki = servisTuru();
      if (simdiki === null) return false;
      const yeni = servisIcerigi(a, icerik);
      // Started as media (from behind, or before the permission): the microphone type once it
      // may, so that the microphone keeps working behind the game.
      if (simdiki === 'medya' && baslatilan && (await tur(baslatilan)) === 'mikrofon') {
        if (await servisBaslat(yeni, 'mikrofon')) return true;
      }
      return servisGuncelle(yeni);
    } catch {
      return false;
    }
  },
  async durdur() {
    baslatilan = null;
    kilitleri(false);
    try {
      servisDurdur();
    } catch {
      // Nothing more to undo.
    }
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
    try {
      bildirimDinle((id) => {
        try {
          if (id === KAPATILDI) yeni.bildirimKapatildi();
          else yeni.dugmeBasildi(id);
        } catch {
          // A handler failure stays in the handler.
        }
      });
    } catch {
      // Without the listener the buttons do nothing; the room is unaffected.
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
    // The notification's content intent, the app's launch intent, has already brought its one
    // screen, route "/", to the front; starting an activity from here is not allowed on Android 10+.
  },
} satisfies ArkaplanTesisi;
