import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export function calistirilabilir(dosya: string): boolean {
  try {
    fs.accessSync(dosya, fs.constants.X_OK);
    return fs.statSync(dosya).isFile();
  } catch {
    return false;
  }
}

/** The program `ad` as the shell would find it on PATH. */
export function yoldaBul(ad: string): string | undefined {
  for (const klasor of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!klasor) continue;
    const aday = path.join(klasor, ad);
    if (calistirilabilir(aday)) return aday;
  }
  return undefined;
}

/**
 * The program `ad` on PATH; when it is missing and we run as root on Debian, its package is
 * installed with apt-get first (a fresh machine has only what the project installs). Undefined
 * when it is still not there.
 */
export function yoksaKur(ad: string, paket: string, neIcin: string): string | undefined {
  const bulunan = yoldaBul(ad);
  if (bulunan || process.getuid?.() !== 0 || !yoldaBul('apt-get')) return bulunan;
  console.error(`Installing Debian ${paket} for ${neIcin}…`);
  const ortam = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // Test files run side by side, and each may install something: wait for dpkg's lock instead of
  // failing at once.
  const kilit = ['-o', 'DPkg::Lock::Timeout=600'];
  try {
    execFileSync('apt-get', [...kilit, 'update', '-qq'], { stdio: 'inherit', env: ortam });
    execFileSync('apt-get', [...kilit, 'install', '-y', '-qq', paket], {
      stdio: 'inherit',
      env: ortam,
    });
  } catch {
    // the caller says what is missing, in one sentence
  }
  return yoldaBul(ad);
}

/** Like `yoksaKur`, for a program the caller cannot do without: one sentence when it is missing. */
export function gerekliProgram(ad: string, neIcin: string): string {
  const yol = yoksaKur(ad, ad, neIcin);
  if (!yol) throw new Error(`${ad} was not found: install it (Debian: apt-get install ${ad}).`);
  return yol;
}
