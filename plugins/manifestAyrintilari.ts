import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
// The manifest types list only some attributes; the merger's tools:* ones are missing.
type Ozellikler = { 'android:name': string } & Record<string, string>;

/** notifee's service, which this app does not start: the local module runs the one service. */
export const NOTIFEE_SERVISI = 'app.notifee.core.ForegroundService';
/** The local module's foreground service and the receiver of its notification's buttons. */
export const SES_SERVISI = 'org.tuvra.servis.TuvraSesServisi';
export const DUGME_ALICISI = 'org.tuvra.servis.TuvraDugmeAlicisi';
/**
 * The types the service may be started with: the microphone, and media playback for a player who
 * only listens (Android 14 refuses the microphone type without its permission).
 */
export const SERVIS_TURLERI = 'microphone|mediaPlayback';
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
  // Android 14 requires every type the service is started with in the manifest.
  elemanYaz(servisler, {
    'android:name': SES_SERVISI,
    'android:exported': 'false',
    'android:foregroundServiceType': SERVIS_TURLERI,
  });
  elemanYaz(servisler, { 'android:name': NOTIFEE_SERVISI, 'tools:node': 'remove' });
  // Only the notification's own PendingIntents reach it.
  const alicilar = (uygulama.receiver ??= []) as unknown as { $: Ozellikler }[];
  elemanYaz(alicilar, { 'android:name': DUGME_ALICISI, 'android:exported': 'false' });
  elemanYaz(servisler, { 'android:name': EKRAN_PAYLASIMI, 'tools:node': 'remove' });
  // Bluetooth headsets before Android 12; from 12 on BLUETOOTH_CONNECT, asked at run time, does it.
  const izinler = (manifest.manifest['uses-permission'] ??= []) as unknown as { $: Ozellikler }[];
  elemanYaz(izinler, {
    'android:name': 'android.permission.BLUETOOTH',
    'android:maxSdkVersion': '30',
  });
  elemanYaz(izinler, { 'android:name': 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK' });
  const sorgular = (manifest.manifest.queries ??= []);
  const bilinen = new Set(sorgular.flatMap((q) => q.package ?? []).map((p) => p.$['android:name']));
  const eksik = GUC_YONETICILERI.filter((ad) => !bilinen.has(ad));
  if (eksik.length) sorgular.push({ package: eksik.map((ad) => ({ $: { 'android:name': ad } })) });
  return manifest;
}

/** The status-bar icon's resource name, as the local module looks it up. */
export const BILDIRIM_IKONU = 'tuvra_bildirim';

/**
 * A microphone (Material Icons' "mic", Apache 2.0) in one colour: Android draws a status-bar icon
 * from its alpha alone, so a full-colour launcher icon would show as a white blob.
 */
export function bildirimIkonuXml(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    '    android:width="24dp"',
    '    android:height="24dp"',
    '    android:viewportWidth="24"',
    '    android:viewportHeight="24">',
    '  <path',
    '      android:fillColor="#FFFFFFFF"',
    '      android:pathData="M12,14c1.66,0 2.99,-1.34 2.99,-3L15,5c0,-1.66 -1.34,-3 -3,-3S9,3.34 9,5v6c0,1.66 1.34,3 3,3zM17.3,11c0,3 -2.54,5.1 -5.3,5.1S6.7,14 6.7,11L5,11c0,3.41 2.72,6.23 6,6.72L11,21h2v-3.28c3.28,-0.48 6,-3.3 6,-6.72h-1.7z" />',
    '</vector>',
    '',
  ].join('\n');
}

const bildirimIkonu: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (c) => {
      const dizin = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      await fs.promises.mkdir(dizin, { recursive: true });
      await fs.promises.writeFile(path.join(dizin, `${BILDIRIM_IKONU}.xml`), bildirimIkonuXml());
      return c;
    },
  ]);

const manifestAyrintilari: ConfigPlugin = (config) =>
  bildirimIkonu(
    withAndroidManifest(config, (c) => {
      c.modResults = manifestiDuzenle(c.modResults);
      return c;
    }),
  );

export default manifestAyrintilari;
