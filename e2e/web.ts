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
  secenek: { hedef?: string; kaynakHaritalari?: boolean; onbellek?: string } = {},
): Promise<string> {
  return disaAktar('web', sunucu, secenek);
}

// Where the build keeps the service address: the app config, inlined as JSON into a JS string.
const SUNUCU_ALANI = /(\\?"sunucu\\?":\\?")([^"\\]+)(\\?")/g;

/**
 * The web build for one test file's stand-in, in a folder of its own that `sil` removes. `npm test`
 * exports the app once and names that build in TUVRA_WEB_KALIBI: each file gets a copy with its
 * own stand-in's address written where the build keeps it. A Metro run per file would cost each
 * about 40 s of CPU, and runs at once share Metro's cache and write the same files under public/.
 * Without that variable (a file run on its own) the file exports the app itself.
 */
export async function testWebi(sunucu: string): Promise<{ klasor: string; sil(): void }> {
  const kalip = process.env.TUVRA_WEB_KALIBI;
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-web-'));
  const sil = () => fs.rmSync(klasor, { recursive: true, force: true });
  try {
    if (!kalip) {
      await webDisaAktar(sunucu, { hedef: klasor });
    } else {
      fs.cpSync(kalip, klasor, { recursive: true });
      adresiYaz(klasor, sunucu);
    }
  } catch (e) {
    sil();
    throw e;
  }
  return { klasor, sil };
}

/** Writes `sunucu` in place of the build's own service address, which it must name only once. */
export function adresiYaz(klasor: string, sunucu: string): void {
  const jsKlasoru = path.join(klasor, '_expo', 'static', 'js', 'web');
  const dosyalar = fs
    .readdirSync(jsKlasoru)
    .filter((ad) => ad.endsWith('.js'))
    .map((ad) => ({
      dosya: path.join(jsKlasoru, ad),
      metin: fs.readFileSync(path.join(jsKlasoru, ad), 'utf8'),
    }));
  const alanlar = dosyalar.flatMap((d) =>
    [...d.metin.matchAll(SUNUCU_ALANI)].map((m) => ({ d, eski: m[2]! })),
  );
  const [alan] = alanlar;
  if (alanlar.length !== 1 || !alan) {
    throw new Error(`${klasor}: the build holds ${alanlar.length} service addresses, not one`);
  }
  // Anywhere else the old address would stay the old one.
  const kez = dosyalar.reduce((n, d) => n + d.metin.split(alan.eski).length - 1, 0);
  if (kez !== 1) throw new Error(`${klasor}: the build names ${alan.eski} outside its app config`);
  fs.writeFileSync(
    alan.d.dosya,
    alan.d.metin.replace(
      SUNUCU_ALANI,
      (_t, once: string, _e: string, sonra: string) => once + sunucu + sonra,
    ),
  );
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
