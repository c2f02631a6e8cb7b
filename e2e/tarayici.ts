import fs from 'node:fs';

import { type Browser, chromium } from 'playwright-core';

import { yoksaKur, yoldaBul } from '../yerel/yol';

/** Debian's Chromium: CHROMIUM_PATH, then PATH; installed with apt-get when running as root. */
export function chromiumBul(): string {
  const ayar = process.env.CHROMIUM_PATH;
  if (ayar) {
    if (!fs.existsSync(ayar))
      throw new Error(`CHROMIUM_PATH points at ${ayar}, which does not exist`);
    return ayar;
  }
  const bulunan =
    yoldaBul('chromium') ??
    yoldaBul('chromium-browser') ??
    yoksaKur('chromium', 'chromium', 'the browser tests');
  if (bulunan) return bulunan;
  throw new Error(
    'Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export const CHROMIUM_BAYRAKLARI = [
  // A fake microphone (a steady tone) and permission prompts answered yes.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
  // The media server offers loopback candidates only.
  '--allow-loopback-in-peer-connection',
  // Keep Chromium from reaching for a network this machine does not have.
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

/** `ekBayraklar` come after the usual ones (a microphone that plays a file, for one). */
export function tarayiciAc(ekBayraklar: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumBul(),
    headless: true,
    args: [...CHROMIUM_BAYRAKLARI, ...ekBayraklar],
  });
}

/**
 * An init script: settings an earlier launch stored, put in place before the app reads them.
 * A reload keeps what the app has stored since.
 */
export function kayitlariKoy(k: Record<string, string>): void {
  if (sessionStorage.getItem('__kuruldu')) return;
  sessionStorage.setItem('__kuruldu', '1');
  for (const [a, v] of Object.entries(k)) localStorage.setItem(a, v);
}
