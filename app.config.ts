import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { derlemeSunucusu } from './src/derleme';
import { UYGULAMA_ADI, yerelSunucuMu } from './src/yapilandirma';

// The community service's host, fixed at build time, and whether the build may talk plain HTTP to
// this machine (the development profile, or any build made for the local stack). A release with
// no address, or with a loopback one from EAS, stops here.
const { sunucu, gelistirme } = derlemeSunucusu(process.env);
// The host's name alone (Android matches links by host; the port is not part of it). A build
// for this machine has no host to verify: its links are the scheme's.
const sunucuAdi =
  sunucu === undefined || yerelSunucuMu(sunucu)
    ? null
    : sunucu.replace(/:\d*$/, '').replace(/^\[(.*)\]$/, '$1');

const config: ExpoConfig = {
  name: UYGULAMA_ADI,
  slug: 'tuvra-mobil-ses',
  // The one version: package.json's. The app shows the one it was built with.
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#120F18',
  // A link to a channel: tuvra://kanal/<id>.
  scheme: 'tuvra',
  android: {
    package: 'org.tuvra.mobilses',
    // https://<host>/kanal/<id> opens the app once Android has verified the host's
    // /.well-known/assetlinks.json; unverified, it opens in the browser.
    intentFilters:
      sunucuAdi === null
        ? []
        : [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: sunucuAdi, pathPrefix: '/kanal/' }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
    permissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MICROPHONE',
      'android.permission.WAKE_LOCK',
      'android.permission.ACCESS_NETWORK_STATE',
      // WebRTC binds its sockets to the network it picked.
      'android.permission.CHANGE_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      // "Oyun üstü düğme": the player grants it in Android's own screen, and only then.
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    // Added by libraries for features this app does not use: video, alarms and start at boot,
    // files outside its own folder.
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-build-properties',
      {
        android: {
          // WebRTC's floor.
          minSdkVersion: 24,
          // WebRTC is reached from native code by name; a minified release must keep it.
          extraProguardRules: [
            '-keep class org.webrtc.** { *; }',
            '-keep class livekit.org.webrtc.** { *; }',
          ].join('\n'),
        },
      },
    ],
    './plugins/manifestAyrintilari',
    ['./plugins/agGuvenligi', { gelistirme }],
    './plugins/mainApplication',
    './plugins/yedekKurallari',
  ],
  extra: { sunucu },
};

export default config;
