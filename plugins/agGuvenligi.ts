import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

import { YEREL_ADLAR } from '../src/yapilandirma';

export interface AgGuvenligiAyari {
  /**
   * A development build talks plain HTTP and WS to the local stack and to Metro, both brought to
   * the phone's own loopback by `adb reverse`; every other build talks TLS only.
   */
  gelistirme: boolean;
}

export const AG_GUVENLIGI = 'network_security_config';

export function agGuvenligiXml({ gelistirme }: AgGuvenligiAyari): string {
  const satirlar = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
  ];
  if (gelistirme) {
    satirlar.push(
      '  <domain-config cleartextTrafficPermitted="true">',
      ...YEREL_ADLAR.map((ad) => `    <domain includeSubdomains="false">${ad}</domain>`),
      '  </domain-config>',
    );
  }
  satirlar.push('</network-security-config>', '');
  return satirlar.join('\n');
}

// React Native's debug manifests switch cleartext on for every host; here they follow the rule
// above instead (from Android 7, the minimum here, the security config alone decides).
const DERLEME_TURLERI = ['debug', 'debugOptimized'];

const agGuvenligi: ConfigPlugin<AgGuvenligiAyari> = (config, ayar) => {
  config = withAndroidManifest(config, (c) => {
    const uygulama = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    uygulama.$['android:usesCleartextTraffic'] = 'false';
    uygulama.$['android:networkSecurityConfig'] = `@xml/${AG_GUVENLIGI}`;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const kaynak = path.join(c.modRequest.platformProjectRoot, 'app', 'src');
      const xml = path.join(kaynak, 'main', 'res', 'xml');
      await fs.promises.mkdir(xml, { recursive: true });
      await fs.promises.writeFile(path.join(xml, `${AG_GUVENLIGI}.xml`), agGuvenligiXml(ayar));
      for (const tur of DERLEME_TURLERI) {
        const dosya = path.join(kaynak, tur, 'AndroidManifest.xml');
        if (!fs.existsSync(dosya)) continue;
        const metin = await fs.promises.readFile(dosya, 'utf8');
        await fs.promises.writeFile(
          dosya,
          metin.replace(
            /android:usesCleartextTraffic="true"/g,
            'android:usesCleartextTraffic="false"',
          ),
        );
      }
      return c;
    },
  ]);
};

export default agGuvenligi;
