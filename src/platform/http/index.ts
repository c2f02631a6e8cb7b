import { Platform } from 'react-native';

import { CokBuyuk, type HttpIstemci, SureDoldu } from './sozlesme';

export { CokBuyuk, SureDoldu };

/**
 * The body, read only up to `enCokBayt`: a declared length over it is refused before reading. A
 * body of a declared length within it is read whole and measured (a compressed one may still
 * grow past the limit, and is refused then). Where no length is declared and the body streams
 * (browsers), reading stops as soon as it passes the limit, so a reply of gigabytes never fills
 * the memory; elsewhere the whole body is read and then measured.
 */
async function govdeOku(yanit: Response, enCokBayt: number | undefined): Promise<Uint8Array> {
  if (enCokBayt === undefined) return new Uint8Array(await yanit.arrayBuffer());
  const bildirilen = yanit.headers.get('Content-Length');
  if (bildirilen !== null && Number(bildirilen) > enCokBayt) {
    void yanit.body?.cancel().catch(() => undefined);
    throw new CokBuyuk(enCokBayt);
  }
  const okuyucu = bildirilen === null ? yanit.body?.getReader?.() : undefined;
  if (!okuyucu) {
    const govde = new Uint8Array(await yanit.arrayBuffer());
    if (govde.length > enCokBayt) throw new CokBuyuk(enCokBayt);
    return govde;
  }
  const parcalar: Uint8Array[] = [];
  let toplam = 0;
  for (;;) {
    const { done, value } = await okuyucu.read();
    if (done) break;
    toplam += value.length;
    if (toplam > enCokBayt) {
      void okuyucu.cancel().catch(() => undefined);
      throw new CokBuyuk(enCokBayt);
    }
    parcalar.push(value);
  }
  const govde = new Uint8Array(toplam);
  let yer = 0;
  for (const p of parcalar) {
    govde.set(p, yer);
    yer += p.length;
  }
  return govde;
}

/** The status shown for a redirect that the browser hides (an opaque-redirect response). */
const GIZLI_YONLENDIRME = 0;

// In the browser nothing the service sends (a permanent redirect above all) may be kept and
// replayed. React Native's fetch emulates 'no-store' by adding a query to the address, and on
// Android its HTTP client has neither cache nor redirects (set natively), so it is left out there.
const onbellek: RequestCache | undefined = Platform.OS === 'web' ? 'no-store' : undefined;

// The last body of each address fetched with GET and the validator it came with. The next GET
// names it, and a 304 gives those very bytes back as the 200 they stand for, so the directory's
// caller sees no difference but the bytes not sent again.
const sonGovdeler = new Map<string, { etag: string; govde: Uint8Array }>();

export const fetchIstemci = {
  async istek(adres, { yontem, basliklar, govde, sureMs, enCokBayt }) {
    const iptal = new AbortController();
    const zaman = setTimeout(() => iptal.abort(), sureMs);
    const elde = yontem === 'GET' ? sonGovdeler.get(adres) : undefined;
    try {
      const yanit = await fetch(adres, {
        method: yontem,
        headers: elde ? { ...basliklar, 'If-None-Match': elde.etag } : basliklar,
        body: govde,
        signal: iptal.signal,
        redirect: 'manual',
        ...(onbellek ? { cache: onbellek } : {}),
      });
      if (yanit.type === 'opaqueredirect') {
        return { durum: GIZLI_YONLENDIRME, govde: new Uint8Array(0) };
      }
      if (yanit.status === 304 && elde) {
        await yanit.arrayBuffer();
        return { durum: 200, govde: elde.govde };
      }
      const baytlar = await govdeOku(yanit, enCokBayt);
      if (yontem === 'GET' && yanit.status === 200) {
        const etag = yanit.headers.get('etag');
        if (etag) sonGovdeler.set(adres, { etag, govde: baytlar });
        else sonGovdeler.delete(adres);
      }
      return { durum: yanit.status, govde: baytlar, tekrarSonra: yanit.headers.get('Retry-After') };
    } catch (e) {
      throw iptal.signal.aborted ? new SureDoldu(sureMs) : e;
    } finally {
      clearTimeout(zaman);
    }
  },
} satisfies HttpIstemci;
