export interface HttpIstegi {
  yontem: 'GET' | 'POST';
  basliklar?: Record<string, string>;
  govde?: string;
  /** Time allowed for the whole exchange, body included. */
  sureMs: number;
  /** A body longer than this is not read: the request rejects with `CokBuyuk`. */
  enCokBayt?: number;
}

export interface HttpYaniti {
  /** The HTTP status; 0 for a redirect whose status the browser keeps from the page. */
  durum: number;
  govde: Uint8Array;
  /** The Retry-After header, when the reply has one the platform lets the app read. */
  tekrarSonra?: string | null;
}

/** The web, for the two exchanges with the community service. */
export interface HttpIstemci {
  /**
   * Any status is a reply, a redirect too: it is never followed, since the app talks to exactly
   * one service. Rejects on a transport failure, with `SureDoldu` on the time limit and with
   * `CokBuyuk` on a body over `enCokBayt`.
   */
  istek(adres: string, istek: HttpIstegi): Promise<HttpYaniti>;
}

/** The time limit passed without a whole reply. */
export class SureDoldu extends Error {
  constructor(sureMs: number) {
    super(`no reply within ${sureMs} ms`);
    this.name = 'SureDoldu';
  }
}

/** A reply body over the request's `enCokBayt`, left unread. */
export class CokBuyuk extends Error {
  constructor(enCokBayt: number) {
    super(`reply body over ${enCokBayt} bytes`);
    this.name = 'CokBuyuk';
  }
}
