import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const calistir = promisify(execFile);
const KOK = path.resolve(__dirname, '..');

/**
 * Exports the app for a platform with the service address baked in, as a release build would be:
 * the web build, or the JS bundle (Hermes bytecode) an Android build embeds. `onbellek` is the
 * folder Metro keeps its transform cache in (the system's temporary folder unless given).
 */
export async function disaAktar(
  platform: 'web' | 'android',
  sunucu: string,
  secenek: { hedef?: string; kaynakHaritalari?: boolean; onbellek?: string } = {},
): Promise<string> {
  const hedef = secenek.hedef ?? fs.mkdtempSync(path.join(os.tmpdir(), `tuvra-${platform}-`));
  // The web build as package.json's script makes it, with the settings it ships with.
  const argumanlar =
    platform === 'web'
      ? ['run', '--silent', 'export:web', '--']
      : ['expo', 'export', '--platform', platform];
  argumanlar.push('--output-dir', hedef);
  if (secenek.kaynakHaritalari) argumanlar.push('--source-maps');
  const ortam: NodeJS.ProcessEnv = {
    ...process.env,
    TUVRA_SUNUCU: sunucu,
    EXPO_OFFLINE: '1',
    CI: '1',
  };
  // Metro's cache lives in os.tmpdir()/metro-cache.
  if (secenek.onbellek) ortam.TMPDIR = secenek.onbellek;
  await calistir(platform === 'web' ? 'npm' : 'npx', argumanlar, {
    cwd: KOK,
    env: ortam,
    maxBuffer: 64 * 1024 * 1024,
  });
  return hedef;
}

/** The web build for `sunucu`, as the browser tests and the bench serve it. */
export function webDisaAktar(
  sunucu: string,
  secenek: { hedef?: string; kaynakHaritalari?: boolean } = {},
): Promise<string> {
  return disaAktar('web', sunucu, secenek);
}

const TURLER: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

/** Serves a static folder on loopback; unknown paths get index.html, as a single-page app wants. */
export async function statikSun(
  klasor: string,
): Promise<{ adres: string; kapat(): Promise<void> }> {
  const kok = path.resolve(klasor);
  const sunucu = http.createServer((istek, cevap) => {
    const yol = decodeURIComponent(new URL(istek.url ?? '/', 'http://x').pathname);
    let dosya = path.resolve(kok, '.' + yol);
    if (
      !dosya.startsWith(kok + path.sep) ||
      !fs.existsSync(dosya) ||
      fs.statSync(dosya).isDirectory()
    ) {
      dosya = path.join(kok, 'index.html');
    }
    cevap.writeHead(200, {
      'Content-Type': TURLER[path.extname(dosya)] ?? 'application/octet-stream',
    });
    fs.createReadStream(dosya).pipe(cevap);
  });
  await new Promise<void>((coz) => sunucu.listen(0, '127.0.0.1', () => coz()));
  return {
    adres: `http://127.0.0.1:${(sunucu.address() as AddressInfo).port}`,
    kapat: () =>
      new Promise<void>((coz) => {
        sunucu.closeAllConnections();
        sunucu.close(() => coz());
      }),
  };
}
