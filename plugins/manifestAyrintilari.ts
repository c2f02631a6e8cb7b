import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
// The manifest types list only some attributes; the merger's tools:* ones are missing.
type Ozellikler = { 'android:name': string } & Record<string, string>;

/** notifee's service, declared by the library with a type this app does not use. */
export const NOTIFEE_SERVISI = 'app.notifee.core.ForegroundService';
/** WebRTC's screen-capture service: the app never shares a screen. */
export const EKRAN_PAYLASIMI = 'com.oney.WebRTCModule.MediaProjectionService';

/**
 * The makers' power-manager apps whose screens notifee looks for (`getPowerManagerInfo`,
 * `openPowerManagerSettings`): it asks `queryIntentActivities` for each, which from Android 11 on
 * sees only the packages the manifest names. Without them every phone reads as having none.
 */
export const GUC_YONETICILERI = [
  'com.samsung.android.lool',
  'com.samsung.android.sm',
  'com.miui.securitycenter',
  'com.huawei.systemmanager',
  'com.coloros.safecenter',
  'com.coloros.oppoguardelf',
  'com.oppo.safe',
  'com.oneplus.security',
  'com.iqoo.secure',
  'com.vivo.permissionmanager',
  'com.meizu.safe',
  'com.evenwell.powersaving.g3',
  'com.asus.mobilemanager',
  'com.letv.android.letvsafe',
  'com.htc.pitroad',
] as const;

function elemanYaz(liste: { $: Ozellikler }[], ozellikler: Ozellikler) {
  const i = liste.findIndex((e) => e.$['android:name'] === ozellikler['android:name']);
  if (i >= 0) liste[i] = { $: ozellikler };
  else liste.push({ $: ozellikler });
}

export function manifestiDuzenle(manifest: Manifest): Manifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const uygulama = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const servisler = (uygulama.service ??= []) as unknown as { $: Ozellikler }[];
  // Android 14 requires the type the service is started with in the manifest; the library's own
  // declaration must give way to it.
  elemanYaz(servisler, {
    'android:name': NOTIFEE_SERVISI,
    'android:exported': 'false',
    'android:foregroundServiceType': 'microphone',
    'tools:replace': 'android:foregroundServiceType',
  });
  elemanYaz(servisler, { 'android:name': EKRAN_PAYLASIMI, 'tools:node': 'remove' });
  // Bluetooth headsets before Android 12; from 12 on BLUETOOTH_CONNECT, asked at run time, does it.
  const izinler = (manifest.manifest['uses-permission'] ??= []) as unknown as { $: Ozellikler }[];
  elemanYaz(izinler, {
    'android:name': 'android.permission.BLUETOOTH',
    'android:maxSdkVersion': '30',
  });
  const sorgular = (manifest.manifest.queries ??= []);
  const bilinen = new Set(sorgular.flatMap((q) => q.package ?? []).map((p) => p.$['android:name']));
  const eksik = GUC_YONETICILERI.filter((ad) => !bilinen.has(ad));
  if (eksik.length) sorgular.push({ package: eksik.map((ad) => ({ $: { 'android:name': ad } })) });
  return manifest;
}

const manifestAyrintilari: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = manifestiDuzenle(c.modResults);
    return c;
  });

export default manifestAyrintilari;
