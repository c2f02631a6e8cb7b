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
