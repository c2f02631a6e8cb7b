import { Platform } from 'react-native';

import type { HttpIstemci } from './sozlesme';

export class SureDoldu extends Error {
  constructor(sureMs: number) {
    super(`no reply within ${sureMs} ms`);
    this.name = 'SureDoldu';
  }
}

/** The status shown for a redirect that the browser hides (an opaque-redirect response). */
const GIZLI_YONLENDIRME = 0;

// In the browser nothing the service sends (a permanent redirect above all) may be kept and
// replayed. React Native's fetch emulates 'no-store' by adding a query to the address, and on
// Android its HTTP client has neither cache nor redirects (set natively), so it is left out there.
const onbellek: RequestCache | undefined = Platform.OS === 'web' ? 'no-store' : undefined;

export const fetchIstemci = {
  async istek(adres, { yontem, basliklar, govde, sureMs }) {
    const iptal = new AbortController();
    const zaman = setTimeout(() => iptal.abort(), sureMs);
    try {
      const yanit = await fetch(adres, {
        method: yontem,
        headers: basliklar,
        body: govde,
        signal: iptal.signal,
        redirect: 'manual',
        ...(onbellek ? { cache: onbellek } : {}),
      });
      if (yanit.type === 'opaqueredirect') {
        return { durum: GIZLI_YONLENDIRME, govde: new Uint8Array(0) };
      }
      return { durum: yanit.status, govde: new Uint8Array(await yanit.arrayBuffer()) };
    } catch (e) {
      throw iptal.signal.aborted ? new SureDoldu(sureMs) : e;
    } finally {
      clearTimeout(zaman);
    }
  },
} satisfies HttpIstemci;

/** Strict UTF-8: invalid bytes throw instead of turning into replacement characters. */
export function utf8Coz(baytlar: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(baytlar);
}
