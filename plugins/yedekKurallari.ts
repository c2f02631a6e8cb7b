import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

/** Auto Backup rules for Android 11 and lower (`android:fullBackupContent`). */
export const YEDEK_KURALLARI = 'yedek_kurallari';
/** Cloud backup and device-to-device transfer rules for Android 12 and higher. */
export const AKTARIM_KURALLARI = 'veri_aktarim_kurallari';

/**
 * What must never leave the phone. Restored on a second phone, the installation id would make
 * the two devices push each other out of every room as duplicates; the protected store's entries
 * are encrypted under a Keystore key that stays behind. Everything else is backed up as usual.
 */
export const YEDEKSIZ: readonly { alan: 'database' | 'sharedpref'; yol: string; ne: string }[] = [
  // @react-native-async-storage/async-storage (ReactDatabaseSupplier.DATABASE_NAME): the
  // installation id, with the name and the settings in the same database.
  ...['', '-journal', '-wal', '-shm'].map((ek) => ({
    alan: 'database' as const,
    yol: `RKStorage${ek}`,
    ne: 'AsyncStorage',
  })),
  // Its newer storage (next/StorageSupplier.kt), used only when switched on in Gradle.
  ...['', '-journal', '-wal', '-shm'].map((ek) => ({
    alan: 'database' as const,
    yol: `AsyncStorage${ek}`,
    ne: 'AsyncStorage (next)',
  })),
  // expo-secure-store (SecureStoreModule.SHARED_PREFERENCES_NAME): the clan passwords.
  { alan: 'sharedpref', yol: 'SecureStore.xml', ne: 'expo-secure-store' },
];

const disarida = (girinti: string) =>
  YEDEKSIZ.map((d) => `${girinti}<exclude domain="${d.alan}" path="${d.yol}" />`);

export function yedekKurallariXml(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<full-backup-content>',
    ...disarida('  '),
    '</full-backup-content>',
    '',
  ].join('\n');
}

export function aktarimKurallariXml(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    ...disarida('    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    ...disarida('    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

const yedekKurallari: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (c) => {
    const uygulama = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    uygulama.$['android:fullBackupContent'] = `@xml/${YEDEK_KURALLARI}`;
    uygulama.$['android:dataExtractionRules'] = `@xml/${AKTARIM_KURALLARI}`;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const xml = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(xml, { recursive: true });
      await fs.promises.writeFile(path.join(xml, `${YEDEK_KURALLARI}.xml`), yedekKurallariXml());
      await fs.promises.writeFile(
        path.join(xml, `${AKTARIM_KURALLARI}.xml`),
        aktarimKurallariXml(),
      );
      return c;
    },
  ]);
};

export default yedekKurallari;
