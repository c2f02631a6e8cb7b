import type { KorunakliDepo } from './sozlesme';

// Browsers have no app-private keystore. The best they offer: values encrypted with AES-GCM under a
// non-extractable key that lives in this origin's IndexedDB, so the secret never sits in storage as
// text and the key cannot be read out, only used by pages of this origin.
const VT = 'tuvra-korunakli';
const ANAHTAR_KAYDI = '__anahtar';

function istek<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((coz, reddet) => {
    r.onsuccess = () => coz(r.result);
    r.onerror = () => reddet(r.error);
  });
}

let vtSozu: Promise<IDBDatabase> | null = null;
function vt(): Promise<IDBDatabase> {
  vtSozu ??= new Promise((coz, reddet) => {
    const r = indexedDB.open(VT, 1);
    r.onupgradeneeded = () => r.result.createObjectStore('kayitlar');
    r.onsuccess = () => coz(r.result);
    r.onerror = () => reddet(r.error);
  });
  vtSozu.catch(() => (vtSozu = null));
  return vtSozu;
}

async function oku(ad: string): Promise<unknown> {
  const d = await vt();
  return istek(d.transaction('kayitlar').objectStore('kayitlar').get(ad));
}

async function yazKayit(ad: string, deger: unknown): Promise<void> {
  const d = await vt();
  const tx = d.transaction('kayitlar', 'readwrite');
  tx.objectStore('kayitlar').put(deger, ad);
  await new Promise<void>((coz, reddet) => {
    tx.oncomplete = () => coz();
    tx.onerror = () => reddet(tx.error);
    tx.onabort = () => reddet(tx.error);
  });
}

let anahtarSozu: Promise<CryptoKey> | null = null;
function anahtar(): Promise<CryptoKey> {
  anahtarSozu ??= (async () => {
    const kayitli = await oku(ANAHTAR_KAYDI);
    if (kayitli instanceof CryptoKey) return kayitli;
    const yeni = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await yazKayit(ANAHTAR_KAYDI, yeni);
    return yeni;
  })();
  anahtarSozu.catch(() => (anahtarSozu = null));
  return anahtarSozu;
}

export const korunakliDepo = {
  async al(ad: string) {
    try {
      const kayit = await oku('v:' + ad);
      if (!kayit || typeof kayit !== 'object') return null;
      const { iv, veri } = kayit as { iv: Uint8Array<ArrayBuffer>; veri: ArrayBuffer };
      const acik = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await anahtar(), veri);
      return new TextDecoder().decode(acik);
    } catch {
      return null;
    }
  },
  async yaz(ad: string, deger: string) {
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const veri = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await anahtar(),
        new TextEncoder().encode(deger),
      );
      await yazKayit('v:' + ad, { iv, veri });
      return true;
    } catch {
      return false;
    }
  },
} satisfies KorunakliDepo;
