import { createHmac, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AccessToken, RoomServiceClient, TrackSource } from 'livekit-server-sdk';

import { canliDurumCek, Dizin, etiketUyarMi, type DizinYaniti } from './dizin';
import { kanallariOku, sifreOzeti, type KanalTanimi } from './kanallar';
import { JETON_YOLU, LISTE_YOLU } from '../src/ses_durum/adresler';
import { nesneMi } from '../src/ses_durum/json';
import { yerelSunucuMu } from '../src/yapilandirma';
import type { LivekitBilgisi } from './livekit';
import { SifreSiniri, type SifreSiniriAyarlari } from './sifreSiniri';
import { YEREL_IP } from './portlar';

// The app's own paths: the stand-in serves exactly what the app asks for.
export { JETON_YOLU, LISTE_YOLU } from '../src/ses_durum/adresler';

/** Request bodies are a few short fields; anything larger is not the app talking. */
export const GOVDE_SINIRI = 4096;

/** The player's name rule, as the app applies it. */
export const AD_DESENI = /^[\p{L}\p{N} _\-.[\]()]{2,20}$/u;
const CIHAZ_DESENI = /^[A-Za-z0-9_-]{8,64}$/;

/** Refusal texts, shown to the player as they are. */
export const HATALAR = {
  okunamadi: 'İstek okunamadı.',
  jsonDegil: 'İstek JSON olarak gönderilmeli.',
  cokBuyuk: 'İstek çok büyük.',
  ad: 'Adın 2-20 harf ya da rakam olmalı.',
  cihaz: 'Cihaz kimliği geçersiz.',
  odaBelirsiz: 'Oda seçilmedi.',
  odaYok: 'Böyle bir oda yok.',
  sifreTuru: 'Şifre metin olmalı.',
  sifreGerekli: 'Bu oda şifreli.',
  sifreYanlis: 'Şifre yanlış.',
  cokDeneme: 'Çok fazla yanlış şifre denendi. Biraz bekleyip yeniden dene.',
  yolYok: 'Böyle bir adres yok.',
  yontem: 'Bu adres bu yöntemi desteklemiyor.',
  ic: 'Sunucuda bir hata oluştu.',
} as const;

export interface ServisAyarlari {
  /** 0 or absent: a free port. */
  port?: number;
  livekit: LivekitBilgisi;
  kanallarDosyasi?: string;
  /** One line per request; never a body, never a password. */
  gunluk?: (satir: string) => void;
  /** Token lifetime, in seconds or as "10m". */
  jetonSuresi?: number | string;
  /**
   * Key of the one-way function that turns an installation id into a room identity. Default:
   * YEREL_KIMLIK_SIRRI, else a fixed development key.
   */
  kimlikSirri?: string;
  /** Limits on wrong clan passwords per client and channel. */
  sifreSiniri?: SifreSiniriAyarlari;
  /** How long one answer of the room service is served to every player (default 1.5 s). */
  dizinOmruMs?: number;
  /** How long the last good who-is-in is kept while the room service fails (default 60 s). */
  bayatSinirMs?: number;
  /** A client gets this long for its request's headers (default 10 s) and whole request (15 s). */
  zamanAsimi?: { basliklarMs?: number; istekMs?: number };
}

export const VARSAYILAN_KIMLIK_SIRRI = 'yerel-gelistirme-kimlik-sirri';

/**
 * The room identity of an installation: everyone in a room sees it, so it must not be the
 * installation id itself (that id is what a token request proves the device with). A keyed
 * one-way function keeps it the same for the same device, so a second session of one device is
 * still a duplicate, while no identity leads back to an id that could be sent in its place.
 */
export function odaKimligi(cihaz: string, sir: string): string {
  return createHmac('sha256', sir)
    .update(cihaz, 'utf8')
    .digest()
    .subarray(0, 18)
    .toString('base64url');
}

export interface Servis {
  /** host:port, the app's `sunucu`. */
  adres: string;
  port: number;
  /** http://127.0.0.1:PORT */
  url: string;
  readonly calisiyor: boolean;
  /** Listens again on the same port; does nothing while listening. */
  baslat(): Promise<void>;
  /** Stops listening and drops open connections. */
  durdur(): Promise<void>;
  /** The LiveKit identity this service gives an installation id. */
  odaKimligi(cihaz: string): string;
  /** Room-service calls made for the directory so far. */
  readonly odaCagrilari: number;
}

class Ret extends Error {
  constructor(
    readonly durum: number,
    readonly mesaj: string,
    readonly sifreGerekli = false,
    readonly basliklar: Record<string, string> = {},
  ) {
    super(mesaj);
  }
}

function yerelKokenMi(koken: string): boolean {
  const onEk = 'http://';
  return koken.startsWith(onEk) && yerelSunucuMu(koken.slice(onEk.length));
}

function json(
  yanit: http.ServerResponse,
  durum: number,
  govde: unknown,
  basliklar: Record<string, string> = {},
): void {
  const metin = Buffer.from(JSON.stringify(govde), 'utf8');
  yanit.writeHead(durum, {
    ...basliklar,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(metin.length),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  yanit.end(metin);
}

/** The directory's bytes, or 304 when the client holds them already. */
function dizinYaz(
  yanit: http.ServerResponse,
  istek: http.IncomingMessage,
  d: DizinYaniti,
  cors: Record<string, string>,
): void {
  const basliklar = {
    ...cors,
    ETag: d.etag,
    // Kept, but asked about again every time.
    'Cache-Control': 'no-cache',
    ...(cors['Access-Control-Allow-Origin'] ? { 'Access-Control-Expose-Headers': 'ETag' } : {}),
  };
  if (etiketUyarMi(istek.headers['if-none-match'], d.etag)) {
    yanit.writeHead(304, basliklar);
    yanit.end();
    return;
  }
  yanit.writeHead(200, {
    ...basliklar,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(d.govde.length),
    'X-Content-Type-Options': 'nosniff',
  });
  yanit.end(d.govde);
}

function ret(yanit: http.ServerResponse, r: Ret, basliklar: Record<string, string> = {}): void {
  json(
    yanit,
    r.durum,
    { hata: r.mesaj, sifre_gerekli: r.sifreGerekli },
    { ...basliklar, ...r.basliklar },
  );
}

/** The body, or a refusal when it is over the limit (read no further than that). */
function govdeOku(istek: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const uzunluk = Number(istek.headers['content-length'] ?? 0);
    if (uzunluk > GOVDE_SINIRI) {
      reject(new Ret(413, HATALAR.cokBuyuk));
      return;
    }
    const parcalar: Buffer[] = [];
    let toplam = 0;
    istek.on('data', (parca: Buffer) => {
      toplam += parca.length;
      if (toplam > GOVDE_SINIRI) {
        istek.pause();
        reject(new Ret(413, HATALAR.cokBuyuk));
        return;
      }
      parcalar.push(parca);
    });
    istek.on('end', () => resolve(Buffer.concat(parcalar)));
    istek.on('error', reject);
    // A client that goes away mid-body ends neither with 'end' nor always with 'error'.
    istek.on('close', () => reject(new Error('request closed before its body ended')));
  });
}

function esitMi(verilen: string, ozet: Buffer): boolean {
  // Equal-length digests, so the comparison takes the same time whatever was typed.
  return timingSafeEqual(sifreOzeti(verilen), ozet);
}

class YerelServis implements Servis {
  port: number;
  private _sunucu: http.Server | undefined;
  private _kanallar: KanalTanimi[] = [];
  private _kanalHaritasi = new Map<string, KanalTanimi>();
  private readonly _oda: RoomServiceClient;
  private readonly _gunluk: (satir: string) => void;
  private _dizin: Dizin | undefined;
  private readonly _sayac = { cagri: 0 };
  private readonly _kimlikSirri: string;
  private readonly _sifreSiniri: SifreSiniri;

  constructor(private readonly _a: ServisAyarlari) {
    this.port = _a.port ?? 0;
    this._kimlikSirri =
      _a.kimlikSirri ?? (process.env.YEREL_KIMLIK_SIRRI?.trim() || VARSAYILAN_KIMLIK_SIRRI);
    this._sifreSiniri = new SifreSiniri(_a.sifreSiniri);
    this._gunluk = _a.gunluk ?? (() => {});
    this._oda = new RoomServiceClient(_a.livekit.httpUrl, _a.livekit.apiKey, _a.livekit.apiSecret, {
      requestTimeout: 5,
    });
  }

  get adres(): string {
    return `${YEREL_IP}:${this.port}`;
  }
  get url(): string {
    return `http://${this.adres}`;
  }
  get calisiyor(): boolean {
    return this._sunucu !== undefined;
  }

  odaKimligi(cihaz: string): string {
    return odaKimligi(cihaz, this._kimlikSirri);
  }

  get odaCagrilari(): number {
    return this._sayac.cagri;
  }

  async baslat(): Promise<void> {
    if (this._sunucu) return;
    // Read on every start, so an edited file takes effect with a restart.
    this._kanallar = kanallariOku(this._a.kanallarDosyasi);
    this._kanalHaritasi = new Map(this._kanallar.map((k) => [k.id, k]));
    const kimlikler = new Set(this._kanalHaritasi.keys());
    this._dizin = new Dizin({
      kanallar: this._kanallar,
      cek: () => canliDurumCek(this._oda, kimlikler, this._sayac),
      omurMs: this._a.dizinOmruMs,
      bayatSinirMs: this._a.bayatSinirMs,
      hata: (e) => this._gunluk(`room service: ${(e as Error)?.message ?? String(e)}`),
    });

    const basliklarMs = this._a.zamanAsimi?.basliklarMs ?? 10_000;
    const istekMs = this._a.zamanAsimi?.istekMs ?? 15_000;
    const sunucu = http.createServer(
      {
        headersTimeout: basliklarMs,
        requestTimeout: istekMs,
        // Node looks for overdue requests only this often (30 s unless told), so a slow client
        // would otherwise keep its connection up to that long past either limit.
        connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(basliklarMs / 10))),
      },
      (istek, yanit) => {
        // _isle answers every failure itself; this is for a socket that broke while it did.
        this._isle(istek, yanit).catch(() => yanit.destroy());
      },
    );
    await new Promise<void>((resolve, reject) => {
      sunucu.once('error', reject);
      sunucu.listen(this.port, YEREL_IP, () => {
        sunucu.off('error', reject);
        resolve();
      });
    }).catch((e: NodeJS.ErrnoException) => {
      throw e.code === 'EADDRINUSE'
        ? new Error(
            `Port ${this.port} on ${YEREL_IP} is already in use; the stand-in cannot listen there.`,
          )
        : e;
    });
    this.port = (sunucu.address() as AddressInfo).port;
    this._sunucu = sunucu;
  }

  async durdur(): Promise<void> {
    const sunucu = this._sunucu;
    if (!sunucu) return;
    this._sunucu = undefined;
    await new Promise<void>((resolve) => {
      sunucu.close(() => resolve());
      sunucu.closeAllConnections();
    });
  }

  private async _isle(istek: http.IncomingMessage, yanit: http.ServerResponse): Promise<void> {
    const baslangic = Date.now();
    const yol = (istek.url ?? '/').split('?')[0];
    const yontem = istek.method ?? 'GET';
    let not = '';
    const cors = this._cors(istek);
    try {
      if (yol !== LISTE_YOLU && yol !== JETON_YOLU) throw new Ret(404, HATALAR.yolYok);
      const izinli = yol === LISTE_YOLU ? ['GET', 'HEAD'] : ['POST'];
      if (yontem === 'OPTIONS') {
        yanit.writeHead(204, {
          ...cors,
          ...(cors['Access-Control-Allow-Origin']
            ? {
                'Access-Control-Allow-Methods': [...izinli, 'OPTIONS'].join(', '),
                'Access-Control-Allow-Headers': 'Content-Type, If-None-Match',
                'Access-Control-Max-Age': '600',
              }
            : {}),
          'Content-Length': '0',
        });
        yanit.end();
      } else if (!izinli.includes(yontem)) {
        ret(yanit, new Ret(405, HATALAR.yontem), {
          ...cors,
          Allow: [...izinli, 'OPTIONS'].join(', '),
        });
      } else if (yol === LISTE_YOLU) {
        dizinYaz(yanit, istek, await this._dizin!.yanit(), cors);
      } else {
        const { govde, kanal } = await this._jeton(istek);
        not = ` kanal=${kanal}`;
        json(yanit, 200, govde, cors);
      }
    } catch (e) {
      if (e instanceof Ret) {
        not = ` ${e.mesaj}`;
        // An oversize body is not read to its end; close rather than keep a half-read connection.
        ret(yanit, e, e.durum === 413 ? { ...cors, Connection: 'close' } : cors);
      } else {
        not = ` ${(e as Error).message}`;
        if (!yanit.headersSent) {
          ret(yanit, new Ret(500, HATALAR.ic), cors);
        } else {
          yanit.destroy();
        }
      }
    }
    this._gunluk(`${yontem} ${yol} ${yanit.statusCode} ${Date.now() - baslangic}ms${not}`);
  }

  private _cors(istek: http.IncomingMessage): Record<string, string> {
    const koken = istek.headers.origin;
    // Only the web app served from this machine, over plain HTTP like the rest of the stack.
    if (typeof koken === 'string' && yerelKokenMi(koken)) {
      return { 'Access-Control-Allow-Origin': koken, Vary: 'Origin' };
    }
    return { Vary: 'Origin' };
  }

  private async _jeton(istek: http.IncomingMessage): Promise<{ govde: unknown; kanal: string }> {
    const tur = String(istek.headers['content-type'] ?? '')
      .split(';')[0]!
      .trim()
      .toLowerCase();
    if (tur !== 'application/json') throw new Ret(415, HATALAR.jsonDegil);
    const ham = await govdeOku(istek);
    let veri: unknown;
    try {
      veri = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(ham));
    } catch {
      throw new Ret(400, HATALAR.okunamadi);
    }
    if (!nesneMi(veri)) throw new Ret(400, HATALAR.okunamadi);

    const ad = typeof veri.ad === 'string' ? veri.ad.trim() : '';
    if (!AD_DESENI.test(ad)) throw new Ret(400, HATALAR.ad);
    const cihaz = veri.cihaz;
    if (typeof cihaz !== 'string' || !CIHAZ_DESENI.test(cihaz)) throw new Ret(400, HATALAR.cihaz);
    if (typeof veri.kanal !== 'string' || veri.kanal === '')
      throw new Ret(400, HATALAR.odaBelirsiz);
    const kanal = this._kanalHaritasi.get(veri.kanal);
    if (!kanal) throw new Ret(404, HATALAR.odaYok);
    const sifre = veri.sifre ?? '';
    if (typeof sifre !== 'string') throw new Ret(400, HATALAR.sifreTuru);
    if (kanal.sifreOzeti) {
      if (sifre === '') throw new Ret(403, HATALAR.sifreGerekli, true);
      // Per client address: the installation id is the sender's to choose.
      const istemci = istek.socket.remoteAddress ?? '';
      const bekleme = this._sifreSiniri.bekleme(istemci, kanal.id);
      if (bekleme > 0) {
        throw new Ret(429, HATALAR.cokDeneme, false, {
          'Retry-After': String(Math.ceil(bekleme / 1000)),
        });
      }
      if (!esitMi(sifre, kanal.sifreOzeti)) {
        this._sifreSiniri.yanlis(istemci, kanal.id);
        throw new Ret(403, HATALAR.sifreYanlis, true);
      }
      this._sifreSiniri.dogru(istemci, kanal.id);
    }

    const jeton = new AccessToken(this._a.livekit.apiKey, this._a.livekit.apiSecret, {
      identity: this.odaKimligi(cihaz),
      name: ad,
      ttl: this._a.jetonSuresi ?? '10m',
    });
    jeton.addGrant({
      roomJoin: true,
      room: kanal.id,
      canSubscribe: true,
      canPublish: true,
      canPublishSources: [TrackSource.MICROPHONE],
      // The room's text chat travels as data; nothing else of the app sends any.
      canPublishData: true,
      // A deafened player says so in an attribute of their own. The grant also lets a client
      // rename itself in the room; the app shows such a name through the same display rule as
      // any other, and keeps settings by identity, so a rename takes nobody's place.
      canUpdateOwnMetadata: true,
    });
    return {
      govde: { url: this._a.livekit.url, token: await jeton.toJwt(), oda: kanal.ad },
      kanal: kanal.id,
    };
  }
}

/** Starts the stand-in for the community's web service on 127.0.0.1. */
export async function servisBaslat(ayar: ServisAyarlari): Promise<Servis> {
  const servis = new YerelServis(ayar);
  await servis.baslat();
  return servis;
}
