export interface HttpIstegi {
  yontem: 'GET' | 'POST';
  basliklar?: Record<string, string>;
  govde?: string;
  /** Time allowed for the whole exchange, body included. */
  sureMs: number;
}

export interface HttpYaniti {
  durum: number;
  govde: Uint8Array;
}

/** Fails on transport problems and on the time limit; any status is a reply. */
export interface HttpIstemci {
  istek(adres: string, istek: HttpIstegi): Promise<HttpYaniti>;
}

export class SureDoldu extends Error {
  constructor(sureMs: number) {
    super(`no reply within ${sureMs} ms`);
    this.name = 'SureDoldu';
  }
}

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
      });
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
