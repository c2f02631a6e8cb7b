// The deployment's files (deploy/) with their ${NAME} places filled: the local cluster starts
// from the very files an operator installs.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEPLOY = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'deploy');

/**
 * `metin` with each ${NAME} replaced by its value, as envsubst would; a name without a value is
 * an error naming it (envsubst would leave an empty string, which no setting here wants).
 */
export function sablonDoldur(
  metin: string,
  degerler: Readonly<Record<string, string | number | boolean>>,
): string {
  const eksik = new Set<string>();
  const sonuc = metin.replace(/\$\{([A-Z][A-Z0-9_]*)\}/g, (_, ad: string) => {
    const deger = degerler[ad];
    if (deger === undefined || deger === '') {
      eksik.add(ad);
      return '';
    }
    return String(deger);
  });
  if (eksik.size > 0) throw new Error(`No value for ${[...eksik].join(', ')} in the template.`);
  return sonuc;
}

export function sablonOku(
  ad: string,
  degerler: Readonly<Record<string, string | number | boolean>>,
): string {
  return sablonDoldur(fs.readFileSync(path.join(DEPLOY, ad), 'utf8'), degerler);
}
