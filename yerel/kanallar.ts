import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { nesneMi } from '../src/ses_durum/json';

export const VARSAYILAN_KANALLAR = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'kanallar.json',
);

/** A player the channels file lists in a room whatever LiveKit says (sample data, benchmarks). */
export interface SabitKisi {
  ad: string;
  mik: boolean;
}

/** A channel as the stand-in knows it. The password itself is not kept, only its digest. */
export interface KanalTanimi {
  id: string;
  ad: string;
  tur: string;
  sifreli: boolean;
  ulus: number;
  kisiler: readonly SabitKisi[];
  sifreOzeti?: Buffer;
}

export function sifreOzeti(sifre: string): Buffer {
  return createHash('sha256').update(sifre, 'utf8').digest();
}

const KANAL_ALANLARI = new Set(['id', 'ad', 'tur', 'sifreli', 'ulus', 'sifre', 'kisiler']);
const KISI_ALANLARI = new Set(['ad', 'mik']);

/**
 * Reads and checks a channels file: {"kanallar": [{"id", "ad", "tur"?, "ulus"?, "sifre"?,
 * "sifreli"?, "kisiler"?}]}. A file that breaks the rules is refused as a whole, with the
 * place of the first fault, so a typo never silently opens a clan room.
 */
export function kanallariOku(dosya: string = VARSAYILAN_KANALLAR): KanalTanimi[] {
  let metin: string;
  try {
    metin = fs.readFileSync(dosya, 'utf8');
  } catch (e) {
    throw new Error(`Cannot read the channels file ${dosya}: ${(e as Error).message}`);
  }
  let kok: unknown;
  try {
    kok = JSON.parse(metin);
  } catch (e) {
    throw new Error(`The channels file ${dosya} is not JSON: ${(e as Error).message}`);
  }
  return kanallariDogrula(kok, dosya);
}

export function kanallariDogrula(kok: unknown, kaynak = 'channels file'): KanalTanimi[] {
  const hata = (yer: string, neden: string) => new Error(`${kaynak}: ${yer} ${neden}.`);
  if (!nesneMi(kok) || !Array.isArray(kok.kanallar)) {
    throw hata('the top level', 'must be an object with a "kanallar" array');
  }
  const gorulen = new Set<string>();
  return kok.kanallar.map((k: unknown, i: number): KanalTanimi => {
    const yer = `kanallar[${i}]`;
    if (!nesneMi(k)) throw hata(yer, 'must be an object');
    for (const alan of Object.keys(k)) {
      if (!KANAL_ALANLARI.has(alan)) throw hata(`${yer}.${alan}`, 'is not a known field');
    }
    const { id, ad, tur = 'genel', ulus = 0, sifre, sifreli, kisiler = [] } = k;
    if (typeof id !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(id)) {
      throw hata(`${yer}.id`, 'must be 1-64 letters, digits, "_" or "-"');
    }
    if (gorulen.has(id)) throw hata(`${yer}.id`, `repeats "${id}"`);
    gorulen.add(id);
    if (typeof ad !== 'string' || ad.trim() === '')
      throw hata(`${yer}.ad`, 'must be a non-empty text');
    if (typeof tur !== 'string' || tur === '') throw hata(`${yer}.tur`, 'must be a non-empty text');
    if (typeof ulus !== 'number' || !Number.isSafeInteger(ulus)) {
      throw hata(`${yer}.ulus`, 'must be an integer');
    }
    if (sifre !== undefined && (typeof sifre !== 'string' || sifre === '')) {
      throw hata(`${yer}.sifre`, 'must be a non-empty text');
    }
    if (sifreli !== undefined && sifreli !== (sifre !== undefined)) {
      throw hata(`${yer}.sifreli`, 'must be true exactly when "sifre" is given');
    }
    if (!Array.isArray(kisiler)) throw hata(`${yer}.kisiler`, 'must be an array');
    const sabitler = kisiler.map((kisi: unknown, j: number): SabitKisi => {
      const kyer = `${yer}.kisiler[${j}]`;
      if (!nesneMi(kisi)) throw hata(kyer, 'must be an object');
      for (const alan of Object.keys(kisi)) {
        if (!KISI_ALANLARI.has(alan)) throw hata(`${kyer}.${alan}`, 'is not a known field');
      }
      if (typeof kisi.ad !== 'string' || kisi.ad === '')
        throw hata(`${kyer}.ad`, 'must be a non-empty text');
      if (kisi.mik !== undefined && typeof kisi.mik !== 'boolean')
        throw hata(`${kyer}.mik`, 'must be true or false');
      return Object.freeze({ ad: kisi.ad, mik: kisi.mik === true });
    });
    return {
      id,
      ad,
      tur,
      sifreli: sifre !== undefined,
      ulus,
      kisiler: Object.freeze(sabitler),
      ...(sifre !== undefined ? { sifreOzeti: sifreOzeti(sifre) } : {}),
    };
  });
}
