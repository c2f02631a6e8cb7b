import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { JETON_YOLU, LISTE_YOLU } from '../ses_durum/adresler';

export interface GelenIstek {
  yontem: string;
  yol: string;
  basliklar: IncomingMessage['headers'];
  govde: Buffer;
}

export interface Cevap {
  durum?: number;
  /** A string is sent as UTF-8; an object as JSON; bytes as they are. */
  govde?: string | Buffer | object;
  /** Never answer (the client's time limit decides). */
  cevapsiz?: boolean;
  /** Cut the connection without an answer, as an unreachable service looks to the client. */
  kopar?: boolean;
  /** Answer only when this resolves. */
  bekle?: Promise<unknown>;
  /** Extra response headers (a redirect's Location, caching). */
  basliklar?: Record<string, string>;
  /** Sent chunked, in pieces of this many bytes, with no length announced. */
  parcaBayt?: number;
}

type Isleyici = (istek: GelenIstek) => Cevap | Promise<Cevap>;

/** A real HTTP server on loopback standing in for the community service in unit tests. */
export class DenemeSunucusu {
  istekler: GelenIstek[] = [];
  yollar = new Map<string, Isleyici>();
  private sunucu: Server | null = null;
  private askida: ServerResponse[] = [];

  static async baslat(): Promise<DenemeSunucusu> {
    const d = new DenemeSunucusu();
    await d.dinle();
    return d;
  }

  get sunucuAdi(): string {
    return `127.0.0.1:${(this.sunucu!.address() as AddressInfo).port}`;
  }

  /** Route "GET /path" style keys to a handler or a fixed reply. */
  yol(anahtar: string, cevap: Cevap | Isleyici): this {
    this.yollar.set(anahtar, typeof cevap === 'function' ? cevap : () => cevap);
    return this;
  }

  kanallar(cevap: Cevap | Isleyici) {
    return this.yol(`GET ${LISTE_YOLU}`, cevap);
  }

  jeton(cevap: Cevap | Isleyici) {
    return this.yol(`POST ${JETON_YOLU}`, cevap);
  }

  /** The directory requests so far. */
  listeIstekleri(): GelenIstek[] {
    return this.istekler.filter((i) => i.yol === LISTE_YOLU);
  }

  jetonIstekleri(): Record<string, unknown>[] {
    return this.istekler
      .filter((i) => i.yol === JETON_YOLU)
      .map((i) => JSON.parse(i.govde.toString('utf8')));
  }

  private dinle(): Promise<void> {
    this.sunucu = createServer((req, res) => {
      const parcalar: Buffer[] = [];
      req.on('data', (p: Buffer) => parcalar.push(p));
      req.on('end', async () => {
        const istek: GelenIstek = {
          yontem: req.method ?? '',
          yol: req.url ?? '',
          basliklar: req.headers,
          govde: Buffer.concat(parcalar),
        };
        this.istekler.push(istek);
        const isleyici = this.yollar.get(`${istek.yontem} ${istek.yol}`);
        const cevap: Cevap = isleyici ? await isleyici(istek) : { durum: 404, govde: {} };
        if (cevap.cevapsiz) {
          this.askida.push(res);
          return;
        }
        if (cevap.kopar) {
          res.socket?.destroy();
          return;
        }
        if (cevap.bekle) await cevap.bekle.catch(() => undefined);
        const g = cevap.govde ?? '';
        const baytlar = Buffer.isBuffer(g)
          ? g
          : Buffer.from(typeof g === 'string' ? g : JSON.stringify(g), 'utf8');
        res.writeHead(cevap.durum ?? 200, {
          'Content-Type': 'application/json',
          ...cevap.basliklar,
        });
        if (cevap.parcaBayt) {
          // Stops writing once the client has gone; the rest would never be read.
          for (let i = 0; i < baytlar.length && !res.destroyed; i += cevap.parcaBayt) {
            if (!res.write(baytlar.subarray(i, i + cevap.parcaBayt)))
              await new Promise((coz) => {
                res.once('drain', coz);
                res.once('close', coz);
              });
          }
          res.end();
          return;
        }
        res.end(baytlar);
      });
    });
    return new Promise((coz) => this.sunucu!.listen(0, '127.0.0.1', () => coz()));
  }

  async kapat(): Promise<void> {
    for (const r of this.askida) r.destroy();
    this.askida = [];
    await new Promise<void>((coz) => {
      this.sunucu?.closeAllConnections();
      this.sunucu?.close(() => coz());
    });
  }
}
