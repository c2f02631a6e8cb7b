// The Android project as `expo prebuild` generates it from app.config.ts and the local plugins,
// made in a temporary copy of the project so that the repository never gets an android/ folder.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { mainApplicationDuzenle } from './mainApplication';
import { GUC_YONETICILERI } from './manifestAyrintilari';

const calistir = promisify(execFile);
const KOK = path.resolve(__dirname, '..');
const EXPO = path.join(KOK, 'node_modules', 'expo', 'bin', 'cli');
const KOPYALANAN = [
  'package.json',
  'app.config.ts',
  'plugins',
  'modules',
  'src/yapilandirma.js',
  'src/derleme.js',
];

type Ortam = Record<string, string>;

async function projeKopyasi(): Promise<string> {
  const dizin = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'tuvra-prebuild-'));
  for (const ad of KOPYALANAN) {
    await fs.promises.mkdir(path.dirname(path.join(dizin, ad)), { recursive: true });
    await fs.promises.cp(path.join(KOK, ad), path.join(dizin, ad), { recursive: true });
  }
  await fs.promises.symlink(path.join(KOK, 'node_modules'), path.join(dizin, 'node_modules'));
  return dizin;
}

async function prebuild(dizin: string, ortam: Ortam) {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  env.EXPO_NO_TELEMETRY = '1';
  for (const ad of ['TUVRA_SUNUCU', 'TUVRA_GELISTIRME', 'EAS_BUILD_PROFILE']) delete env[ad];
  return calistir(process.execPath, [EXPO, 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dizin,
    env: { ...env, ...ortam },
    timeout: 90_000,
  });
}

const oku = (dizin: string, ...yol: string[]) =>
  fs.promises.readFile(path.join(dizin, 'android', ...yol), 'utf8');

async function manifest(dizin: string) {
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dizin, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
}

type Xml = { $?: Record<string, string>; _?: string; [ad: string]: unknown };
const cocuklar = (x: Xml, ad: string) => (x[ad] as Xml[] | undefined) ?? [];

/** Which hosts may be reached without TLS, as Android reads the config; '*' for all of them. */
async function acikMetinIzinleri(dizin: string): Promise<string[]> {
  const uygulama = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest(dizin));
  const kaynak = uygulama.$['android:networkSecurityConfig'];
  assert.ok(kaynak && kaynak.startsWith('@xml/'), 'the app names a network security config');
  const yol = path.join(dizin, 'android/app/src/main/res/xml', `${kaynak.slice(5)}.xml`);
  const kok = (await XML.readXMLAsync({ path: yol }))['network-security-config'] as Xml;
  const izinli = (x: Xml) => x.$?.cleartextTrafficPermitted === 'true';
  const adlar: string[] = [];
  // Without a base-config Android 9+ refuses cleartext, but a missing one is not what we write.
  const taban = cocuklar(kok, 'base-config');
  assert.equal(taban.length, 1, 'one base-config');
  if (izinli(taban[0]!)) adlar.push('*');
  for (const alan of cocuklar(kok, 'domain-config')) {
    if (!izinli(alan)) continue;
    for (const d of cocuklar(alan, 'domain')) {
      adlar.push(d._ ?? '');
      assert.notEqual(d.$?.includeSubdomains, 'true', `${d._} without subdomains`);
    }
  }
  return adlar.sort();
}

type Dosya = [alan: string, ad: string];

/**
 * Whether Android would take a file into each kind of backup, from the manifest and the rules it
 * names, as Android reads them: with an <include> only what it covers goes, an <exclude> wins, and
 * a rule covers a whole domain ("."), a path or what is under it, a shared-preferences file
 * without ".xml", and a database's journal and WAL.
 */
async function yedeklenenler(dizin: string): Promise<Record<string, (d: Dosya) => boolean>> {
  const uygulama = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest(dizin));
  const kurallar = async (nitelik: string) => {
    const kaynak = uygulama.$[nitelik as keyof typeof uygulama.$] as string | undefined;
    if (!kaynak) return undefined;
    assert.ok(kaynak.startsWith('@xml/'), `${nitelik} names an XML resource`);
    const yol = path.join(dizin, 'android/app/src/main/res/xml', `${kaynak.slice(5)}.xml`);
    return XML.readXMLAsync({ path: yol });
  };
  const kapsar = (kural: Xml, [alan, ad]: Dosya) => {
    const yol = kural.$?.path ?? '';
    if (kural.$?.domain !== alan) return false;
    if (yol === '.' || yol === ad || ad.startsWith(yol + '/')) return true;
    if (alan === 'sharedpref' && yol + '.xml' === ad) return true;
    return alan === 'database' && [yol + '-journal', yol + '-wal'].includes(ad);
  };
  const bolum = (x: Xml | undefined) => (d: Dosya) => {
    if (!x) return true;
    const dahil = cocuklar(x, 'include');
    if (dahil.length && !dahil.some((k) => kapsar(k, d))) return false;
    return !cocuklar(x, 'exclude').some((k) => kapsar(k, d));
  };
  const kapali = uygulama.$['android:allowBackup'] === 'false';
  const eski = (await kurallar('android:fullBackupContent'))?.['full-backup-content'] as Xml;
  const yeni = (await kurallar('android:dataExtractionRules'))?.['data-extraction-rules'] as Xml;
  const ilk = (x: Xml | undefined, ad: string) => (x ? cocuklar(x, ad)[0] : undefined);
  return {
    'Android 11 and lower': kapali ? () => false : bolum(eski),
    // From Android 12 allowBackup="false" stops cloud backup but not a transfer to a new phone.
    'cloud backup': kapali ? () => false : bolum(ilk(yeni, 'cloud-backup')),
    'device transfer': bolum(ilk(yeni, 'device-transfer')),
  };
}

const IZINLER = [
  'RECORD_AUDIO',
  'MODIFY_AUDIO_SETTINGS',
  'BLUETOOTH_CONNECT',
  'POST_NOTIFICATIONS',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MICROPHONE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'WAKE_LOCK',
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'SYSTEM_ALERT_WINDOW',
  'INTERNET',
].map((ad) => `android.permission.${ad}`);
const ENGELLENEN = ['CAMERA', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED'].map(
  (ad) => `android.permission.${ad}`,
);

const dizinler: string[] = [];
after(async () => {
  for (const d of dizinler) await fs.promises.rm(d, { recursive: true, force: true });
});

describe('a production build', () => {
  let dizin: string;
  before(async () => {
    dizin = await projeKopyasi();
    dizinler.push(dizin);
    await prebuild(dizin, { EAS_BUILD_PROFILE: 'production', TUVRA_SUNUCU: 'ses.ornek.org' });
  });

  test('requests every permission the app uses, and removes those it does not', async () => {
    const izinler = new Map(
      (await manifest(dizin)).manifest['uses-permission']?.map((i) => [i.$['android:name'], i.$]),
    );
    for (const ad of IZINLER) {
      assert.ok(izinler.has(ad), `${ad} requested`);
      assert.equal(izinler.get(ad)!['tools:node'], undefined, `${ad} not removed`);
    }
    for (const ad of ENGELLENEN) {
      // Libraries add these; the removal marker keeps them out of the merged manifest.
      assert.equal(izinler.get(ad)?.['tools:node'], 'remove', `${ad} removed`);
    }
    const bluetooth = izinler.get('android.permission.BLUETOOTH') as Record<string, string>;
    assert.equal(bluetooth['android:maxSdkVersion'], '30');
  });

  test("declares the module's service with both its types, its receiver unexported, notifee's service removed", async () => {
    const uygulama = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest(dizin));
    const servisler = (uygulama.service ?? []).map((s) => s.$ as Record<string, string>);
    const bul = (ad: string) => servisler.filter((s) => s['android:name'] === ad);
    const bizim = bul('org.tuvra.servis.TuvraSesServisi');
    assert.equal(bizim.length, 1);
    assert.deepEqual(bizim[0]!['android:foregroundServiceType']?.split('|').sort(), [
      'mediaPlayback',
      'microphone',
    ]);
    assert.equal(bizim[0]!['android:exported'], 'false');
    assert.equal(bul('app.notifee.core.ForegroundService')[0]?.['tools:node'], 'remove');
    assert.equal(bul('com.oney.WebRTCModule.MediaProjectionService')[0]?.['tools:node'], 'remove');
    const alicilar = (uygulama.receiver ?? []) as unknown as Xml[];
    const alici = alicilar.filter(
      (a) => a.$?.['android:name'] === 'org.tuvra.servis.TuvraDugmeAlicisi',
    );
    assert.equal(alici.length, 1);
    // Only the notification's explicit PendingIntents reach it: no other app can press its buttons.
    assert.equal(alici[0]!.$?.['android:exported'], 'false');
    assert.deepEqual(cocuklar(alici[0]!, 'intent-filter'), []);
  });

  test('ships a one-colour vector as the status-bar icon', async () => {
    const yol = path.join(dizin, 'android/app/src/main/res/drawable/tuvra_bildirim.xml');
    const vektor = (await XML.readXMLAsync({ path: yol })).vector as Xml;
    assert.ok(vektor, 'a vector drawable');
    const yollar = cocuklar(vektor, 'path');
    assert.ok(yollar.length > 0);
    const renkler = new Set(yollar.map((p) => p.$?.['android:fillColor']));
    assert.deepEqual([...renkler], ['#FFFFFFFF']);
    assert.deepEqual(cocuklar(vektor, 'group'), [], 'no nested colours');
  });

  test("sees the makers' power managers that notifee looks for", async () => {
    const gorulen = new Set(
      ((await manifest(dizin)).manifest.queries ?? [])
        .flatMap((q) => q.package ?? [])
        .map((p) => p.$['android:name']),
    );
    for (const ad of GUC_YONETICILERI) assert.ok(gorulen.has(ad), `${ad} in <queries>`);
  });

  test('allows no cleartext traffic to any host, in any build type', async () => {
    assert.deepEqual(await acikMetinIzinleri(dizin), []);
    const uygulama = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest(dizin));
    assert.equal(uygulama.$['android:usesCleartextTraffic'], 'false');
    for (const tur of ['debug', 'debugOptimized']) {
      const metin = await oku(dizin, 'app', 'src', tur, 'AndroidManifest.xml').catch(() => '');
      assert.doesNotMatch(metin, /usesCleartextTraffic="true"/, `${tur} manifest`);
    }
  });

  test("opens links to a channel: a verified https link to the host's channel path, and the app's scheme", async () => {
    const etkinlik = AndroidConfig.Manifest.getMainActivityOrThrow(await manifest(dizin));
    const suzgecler = cocuklar(etkinlik as unknown as Xml, 'intent-filter');
    const veriler = (s: Xml) => cocuklar(s, 'data').map((d) => d.$ ?? {});
    const https = suzgecler.filter((s) => veriler(s).some((d) => d['android:scheme'] === 'https'));
    assert.equal(https.length, 1);
    assert.equal(https[0]!.$?.['android:autoVerify'], 'true');
    assert.deepEqual(veriler(https[0]!), [
      {
        'android:scheme': 'https',
        'android:host': 'ses.ornek.org',
        'android:pathPrefix': '/kanal/',
      },
    ]);
    const kategoriler = cocuklar(https[0]!, 'category').map((c) => c.$?.['android:name']);
    assert.ok(kategoriler.includes('android.intent.category.BROWSABLE'));
    const sema = suzgecler.filter((s) => veriler(s).some((d) => d['android:scheme'] === 'tuvra'));
    assert.equal(sema.length, 1, 'the tuvra scheme');
  });

  test('sets LiveKit up first in MainApplication.onCreate', async () => {
    const kaynak = await oku(dizin, 'app/src/main/java/org/tuvra/mobilses/MainApplication.kt');
    assert.match(kaynak, /^import com\.livekit\.reactnative\.LiveKitReactNative$/m);
    assert.match(kaynak, /^import com\.livekit\.reactnative\.audio\.AudioType$/m);
    const govde = kaynak.slice(kaynak.indexOf('override fun onCreate()'));
    const kurulum = govde.indexOf(
      'LiveKitReactNative.setup(this, AudioType.CommunicationAudioType())',
    );
    assert.ok(kurulum > 0, 'set-up call in onCreate');
    assert.ok(kurulum < govde.indexOf('super.onCreate()'), 'before super.onCreate');
    assert.ok(kurulum < govde.indexOf('loadReactNative(this)'), 'before React Native loads');
  });

  test("builds for WebRTC's minimum SDK, keeps its classes, and leaves Java at React Native's", async () => {
    assert.match(await oku(dizin, 'gradle.properties'), /^android\.minSdkVersion=24$/m);
    assert.match(
      await oku(dizin, 'app', 'proguard-rules.pro'),
      /-keep class org\.webrtc\.\*\* \{ \*; \}/,
    );
    // Java 17 from React Native's Gradle plugin is above WebRTC's Java 8 floor; a 1.8 here would
    // clash with Kotlin's target.
    assert.doesNotMatch(await oku(dizin, 'app', 'build.gradle'), /VERSION_1_8/);
  });

  test('autolinks the local module from modules/', async () => {
    const { stdout } = await calistir(
      process.execPath,
      [
        path.join(
          KOK,
          'node_modules',
          'expo-modules-autolinking',
          'bin',
          'expo-modules-autolinking.js',
        ),
        'resolve',
        '--platform',
        'android',
        '--json',
      ],
      { cwd: dizin, timeout: 60_000 },
    );
    const { modules } = JSON.parse(stdout) as {
      modules: {
        packageName: string;
        projects: { sourceDir: string; modules: { classifier: string }[] }[];
      }[];
    };
    const bizim = modules.find((m) => m.packageName === 'tuvra-servis');
    assert.ok(bizim, 'tuvra-servis found');
    assert.equal(bizim.projects[0]?.sourceDir, path.join(dizin, 'modules/tuvra-servis/android'));
    assert.deepEqual(
      bizim.projects[0]?.modules.map((m) => m.classifier),
      ['org.tuvra.servis.TuvraServisModule'],
    );
  });

  test('React Native networking follows no redirect and caches nothing, set before it loads', async () => {
    const kaynak = await oku(dizin, 'app/src/main/java/org/tuvra/mobilses/MainApplication.kt');
    assert.match(kaynak, /^import com\.facebook\.react\.modules\.network\.NetworkingModule$/m);
    const govde = kaynak.slice(kaynak.indexOf('override fun onCreate()'));
    const ayar = govde.indexOf(
      'NetworkingModule.setCustomClientBuilder { it.followRedirects(false).followSslRedirects(false).cache(null) }',
    );
    assert.ok(ayar > 0, 'client set-up in onCreate');
    assert.ok(ayar < govde.indexOf('loadReactNative(this)'), 'before React Native loads');
    assert.equal(kaynak.split('setCustomClientBuilder').length, 2, 'once');
  });

  test('backups and device transfers leave out the installation id and the protected store', async () => {
    const yedekte = await yedeklenenler(dizin);
    // Where the libraries keep them (AsyncStorage's ReactDatabaseSupplier, SecureStoreModule).
    const gizli: Dosya[] = [
      ['database', 'RKStorage'],
      ['database', 'RKStorage-journal'],
      ['database', 'RKStorage-wal'],
      ['sharedpref', 'SecureStore.xml'],
    ];
    for (const [bolum, yedeklenir] of Object.entries(yedekte)) {
      for (const dosya of gizli) assert.equal(yedeklenir(dosya), false, `${bolum}: ${dosya}`);
      // Backup as such stays on: other data of the app goes as Android would send it.
      assert.equal(yedeklenir(['sharedpref', 'baska.xml']), true, `${bolum}: other prefs`);
    }
    assert.deepEqual(Object.keys(yedekte).sort(), [
      'Android 11 and lower',
      'cloud backup',
      'device transfer',
    ]);
  });

  test('a second prebuild over the same project changes nothing the plugins wrote', async () => {
    const once = await oku(dizin, 'app/src/main/java/org/tuvra/mobilses/MainApplication.kt');
    const onceManifest = await oku(dizin, 'app/src/main/AndroidManifest.xml');
    await prebuild(dizin, { EAS_BUILD_PROFILE: 'production', TUVRA_SUNUCU: 'ses.ornek.org' });
    assert.equal(await oku(dizin, 'app/src/main/java/org/tuvra/mobilses/MainApplication.kt'), once);
    assert.equal(await oku(dizin, 'app/src/main/AndroidManifest.xml'), onceManifest);
  });
});

describe('the development build', () => {
  for (const [ad, ortam] of [
    ['the development profile', { TUVRA_GELISTIRME: '1', TUVRA_SUNUCU: 'ses.ornek.org' }],
    ['a build for the local stack', { TUVRA_SUNUCU: 'LocalHost:8787' }],
  ] as const) {
    test(`${ad} allows cleartext to this machine's names only`, async () => {
      const dizin = await projeKopyasi();
      dizinler.push(dizin);
      await prebuild(dizin, ortam);
      assert.deepEqual(await acikMetinIzinleri(dizin), ['127.0.0.1', '::1', 'localhost']);
    });
  }
});

test('a production build pointed at loopback stops with a clear message', async () => {
  const dizin = await projeKopyasi();
  dizinler.push(dizin);
  await assert.rejects(
    prebuild(dizin, { EAS_BUILD_PROFILE: 'production', TUVRA_SUNUCU: '127.0.0.1:8787' }),
    (e: { stderr?: string; stdout?: string }) =>
      /TUVRA_SUNUCU must name the community's host/.test(`${e.stderr}${e.stdout}`),
  );
  assert.equal(fs.existsSync(path.join(dizin, 'android')), false);
});

test('the LiveKit edit refuses a MainApplication it cannot place the call in', () => {
  assert.throws(() => mainApplicationDuzenle('package a\nclass MainApplication\n'), /onCreate/);
});

test('the repository itself has no android/ folder', () => {
  assert.equal(fs.existsSync(path.join(KOK, 'android')), false);
});
