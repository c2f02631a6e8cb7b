/** A piece of a chat message: text, or a web address written in it. */
export interface MetinParcasi {
  readonly metin: string;
  /** Only for an address: the site it leads to, which the confirmation names apart from it. */
  readonly baglanti?: Baglanti;
}

export interface Baglanti {
  /** The full address, exactly as written. */
  readonly adres: string;
  /** The host the browser would go to (after any "name@" before it), in lower case. */
  readonly site: string;
  /** The host has letters beyond ASCII, which may only look like the ones they seem. */
  readonly benzerHarfler: boolean;
}

const ADRES = /https?:\/\/[^\s<>"'`]+/giu;
// What ends a sentence around an address more often than the address itself.
const NOKTALAMA = '.,;:!?…»”’)]';

/** Drops the sentence's punctuation after an address; a closing bracket it opened stays. */
function sonuKirp(adres: string): string {
  let a = adres;
  while (a.length > 0 && NOKTALAMA.includes(a[a.length - 1]!)) {
    if (a.endsWith(')') && a.split('(').length > a.split(')').length - 1) break;
    a = a.slice(0, -1);
  }
  return a;
}

/** Splits a message into text and the http(s) addresses written in it. */
export function metinParcalari(metin: string): MetinParcasi[] {
  const parcalar: MetinParcasi[] = [];
  let son = 0;
  for (const eslesme of metin.matchAll(ADRES)) {
    const bas = eslesme.index;
    const yazilan = sonuKirp(eslesme[0]);
    const baglanti = baglantiOku(yazilan);
    if (baglanti === null) continue;
    if (bas > son) parcalar.push({ metin: metin.slice(son, bas) });
    parcalar.push({ metin: yazilan, baglanti });
    son = bas + yazilan.length;
  }
  if (son < metin.length) parcalar.push({ metin: metin.slice(son) });
  return parcalar;
}

/**
 * The host read by hand, as a browser reads it: the URL class of React Native does not parse,
 * and none at hand spells a host in ASCII.
 */
function baglantiOku(adres: string): Baglanti | null {
  const yetki = adres.replace(/^https?:\/\//i, '').split(/[/?#\\]/u)[0] ?? '';
  const site = (yetki.slice(yetki.lastIndexOf('@') + 1).replace(/:\d*$/u, '') || '').toLowerCase();
  if (site === '') return null;
  return { adres, site, benzerHarfler: /[^\x20-\x7e]/u.test(site) };
}
