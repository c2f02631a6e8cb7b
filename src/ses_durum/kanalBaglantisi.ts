import { servisAdresi } from './adresler';

/** Where a link to a channel points: the web app's own address, or the community's host. */
export interface BaglantiYeri {
  /** The community service's host, with an optional port. */
  readonly sunucu: string;
  /** The web app's address (origin and path, no query) when the app runs in a browser. */
  readonly webAdresi: string | null;
}

/** The app's own scheme: `tuvra://kanal/<id>`. */
export const UYGULAMA_SEMASI = 'tuvra';
/** The path of a channel on the community's host, the one the Android app claims. */
export const KANAL_YOLU = '/kanal/';
/** Longer ids are not channel ids: a link carrying one is ignored. */
export const KANAL_KIMLIGI_EN_UZUN = 128;
/** A longer address is not read at all. */
const ADRES_EN_UZUN = 2048;

export const ODA_ARTIK_YOK = 'Bu bağlantıdaki oda artık yok.';
export const BAGLANTI_KOPYALANDI = 'Bağlantı kopyalandı.';
export const BAGLANTI_PAYLASILAMADI = 'Bağlantı paylaşılamadı.';

/**
 * The link to a channel. It names the channel's id and nothing else: a saved password stays on
 * this device, and whoever opens the link goes through the join flow as anyone else.
 */
export function kanalBaglantisi(kanalId: string, yer: BaglantiYeri): string {
  const kimlik = encodeURIComponent(kanalId);
  if (yer.webAdresi !== null) return `${yer.webAdresi}?kanal=${kimlik}`;
  return servisAdresi(yer.sunucu, KANAL_YOLU + kimlik);
}

/**
 * The channel id an incoming link names, or null when the link is not one of ours: the app's
 * scheme, the community's host at the channel path, or the web app's own address with `?kanal=`.
 * Everything else the link carries is ignored (never a password: the join flow asks for it).
 */
export function kanalBaglantisiOku(adres: string, yer: BaglantiYeri): string | null {
  if (adres.length > ADRES_EN_UZUN) return null;
  const sema = `${UYGULAMA_SEMASI}://kanal/`;
  if (adres.slice(0, sema.length).toLowerCase() === sema) {
    return yolKimligi(adres.slice(sema.length));
  }
  const hizmet = servisAdresi(yer.sunucu, KANAL_YOLU);
  if (adres.slice(0, hizmet.length).toLowerCase() === hizmet.toLowerCase()) {
    return yolKimligi(adres.slice(hizmet.length));
  }
  if (yer.webAdresi !== null) {
    const [yol, sorgu] = bol(adres.replace(/#.*$/s, ''), '?');
    if (sorgu !== null && yol.toLowerCase() === yer.webAdresi.toLowerCase()) {
      return sorguKimligi(sorgu);
    }
  }
  return null;
}

/** The id that begins a path: one segment, an optional trailing slash, then the query or fragment. */
function yolKimligi(kalan: string): string | null {
  const m = /^([^/?#]+)\/?(?:[?#].*)?$/s.exec(kalan);
  return m ? kimlikCoz(m[1]!) : null;
}

/** The one `kanal` of a query; two of them make the link ambiguous. */
function sorguKimligi(sorgu: string): string | null {
  const degerler = sorgu
    .split('&')
    .map((parca) => bol(parca, '='))
    .filter(([ad]) => ad === 'kanal')
    .map(([, deger]) => deger ?? '');
  return degerler.length === 1 ? kimlikCoz(degerler[0]!.replace(/\+/g, ' ')) : null;
}

function kimlikCoz(kodlu: string): string | null {
  let kimlik: string;
  try {
    kimlik = decodeURIComponent(kodlu);
  } catch {
    return null;
  }
  if (kimlik.length === 0 || kimlik.length > KANAL_KIMLIGI_EN_UZUN) return null;
  // Control characters are never part of an id the directory gives (an encoded lone surrogate
  // already failed to decode).
  if (/[\u0000-\u001f\u007f]/.test(kimlik)) return null;
  return kimlik;
}

function bol(metin: string, ayirac: string): [string, string | null] {
  const i = metin.indexOf(ayirac);
  return i < 0 ? [metin, null] : [metin.slice(0, i), metin.slice(i + 1)];
}
