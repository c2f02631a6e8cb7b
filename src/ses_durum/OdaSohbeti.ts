import { yonVeGorunmezAt } from './gorunenAd';
import type { GonderimSonucu, Katilimci } from '../platform/oda/sozlesme';

/** The longest message, in characters (code points): a longer one is cut, going out and coming in. */
export const EN_UZUN_MESAJ = 500;
/** Messages of one sender shown within `HIZ_PENCERESI_MS`; the rest of a flood is dropped. */
export const PENCEREDE_MESAJ = 3;
export const HIZ_PENCERESI_MS = 1_000;
/** Lines kept: the oldest go first, so a long evening cannot fill the phone's memory. */
export const EN_COK_SATIR = 200;
/** How long the notification names the sender of a message that came while the app was behind. */
export const BILDIRIM_SURESI_MS = 5_000;
/** A message from someone the room has not told of yet waits this long for them. */
export const TANIMA_SURESI_MS = 5_000;
const EN_COK_BEKLEYEN = 20;
/** Drops of one sender this close together are one flood, told in one line. */
export const SEL_ARALIGI_MS = 10_000;

export const HIZLI_YAZIYORSUN = 'Çok hızlı yazıyorsun, biraz bekle.';
export const YAZMA_IZNI_YOK = 'Bu odada yazma iznin yok.';
export const GONDERILEMEDI = 'Mesaj gönderilemedi.';

export interface SohbetMesaji {
  readonly tur: 'mesaj';
  /** Unique within the chat, for the screen's keys. */
  readonly no: number;
  /** The sender's room identity; the player's own for their messages. */
  readonly kimlik: string;
  /** The sender's name as the room knew them when the message came; never from the message. */
  readonly ad: string;
  /** Local time of arrival, "HH:MM". */
  readonly saat: string;
  readonly metin: string;
  readonly kendi: boolean;
  /** An own message that did not go out. */
  readonly gitmedi: boolean;
}

/** A line of the chat's own: a sender whose flood was cut short, with how much was left out. */
export interface SohbetUyarisi {
  readonly tur: 'uyari';
  readonly no: number;
  readonly kimlik: string;
  readonly ad: string;
  readonly atlanan: number;
}

export type SohbetSatiri = SohbetMesaji | SohbetUyarisi;

export function uyariMetni(u: SohbetUyarisi, gorunenAd: (ad: string) => string): string {
  return `${gorunenAd(u.ad)} çok hızlı yazıyor: ${u.atlanan} mesajı gösterilmedi.`;
}

const DENETIMLER = /\p{Cc}+/gu;

/**
 * A message's text as the chat shows and sends it: the controls that turn text around and the
 * characters that draw nothing go (as in names), line breaks and other controls become a space,
 * white space around it goes, and it is cut to `EN_UZUN_MESAJ` characters. null when nothing is left.
 */
export function mesajMetni(ham: string): string | null {
  const temiz = yonVeGorunmezAt(ham).replace(DENETIMLER, ' ').trim();
  if (temiz === '') return null;
  const harfler = [...temiz];
  return harfler.length <= EN_UZUN_MESAJ
    ? temiz
    : harfler.slice(0, EN_UZUN_MESAJ).join('').trimEnd();
}

export function saatMetni(zaman: Date): string {
  const iki = (n: number) => String(n).padStart(2, '0');
  return `${iki(zaman.getHours())}:${iki(zaman.getMinutes())}`;
}

/** At most `PENCEREDE_MESAJ` messages of one sender in any `HIZ_PENCERESI_MS`. */
export class HizSiniri {
  private readonly zamanlar = new Map<string, number[]>();

  /** true when this sender's message at `simdi` may be shown (and it is counted). */
  izin(kimlik: string, simdi: number): boolean {
    // A clock set back leaves no message "in the window" for long.
    const onceki = (this.zamanlar.get(kimlik) ?? []).filter(
      (t) => t <= simdi && simdi - t < HIZ_PENCERESI_MS,
    );
    const izinli = onceki.length < PENCEREDE_MESAJ;
    if (izinli) onceki.push(simdi);
    this.zamanlar.set(kimlik, onceki);
    return izinli;
  }

  sifirla(): void {
    this.zamanlar.clear();
  }
}

/** What the chat needs of the model around it. */
export interface SohbetBaglami {
  /** The channel of the current or last join; the chat belongs to it. */
  kanalId(): string | null;
  /** The other participants of the room now, as the room reports them. */
  uzaklar(): readonly Katilimci[];
  /** The player's identity in the room and their name; null outside a joined room. */
  ben(): { readonly kimlik: string; readonly ad: string } | null;
  gonder(metin: string): Promise<GonderimSonucu>;
  /** The player muted this sender for themselves. */
  sessizMi(ad: string, kimlik: string): boolean;
  onPlanda(): boolean;
  /** The short cue of a new message; the model decides whether it may sound. */
  efekt(): void;
  /** Tells the screens; the model's notify. */
  degisti(): void;
}

/**
 * The chat of the current room. It lives exactly as long as the room in the player's mind: a
 * rejoin of the same channel after a drop keeps it, leaving or another channel empties it.
 */
export class OdaSohbeti {
  private _kanal: string | null = null;
  private _satirlar: readonly SohbetSatiri[] = [];
  private _no = 0;
  private readonly _hiz = new HizSiniri();
  /** Each flooding sender's line and their last dropped message, while the flood lasts. */
  private readonly _seller = new Map<string, { satir: SohbetUyarisi; son: number }>();
  private _bekleyenler: { kimlik: string; metin: string; zaman: number }[] = [];
  private _bildirimZamani: ReturnType<typeof setTimeout> | null = null;

  /** Messages that came while the sheet was not in sight. */
  okunmamis = 0;
  /** The sheet is open. */
  acik = false;
  /** Why the last send did not go; cleared by the next one. */
  gondermeHatasi: string | null = null;
  /** The sender the notification names for a while, when a message came with the app behind. */
  bildirimdeYazan: string | null = null;

  constructor(private readonly b: SohbetBaglami) {}

  get satirlar(): readonly SohbetSatiri[] {
    return this._satirlar;
  }

  /**
   * The player muted the sender for themselves: a message waits behind "Gizlenen mesaj", a line
   * about their flood is not shown at all.
   */
  gizli(satir: SohbetSatiri): boolean {
    return !(satir.tur === 'mesaj' && satir.kendi) && this.b.sessizMi(satir.ad, satir.kimlik);
  }

  /**
   * Follows the model: empties the chat when its channel is no longer the current one, and gives
   * waiting messages the senders the room has told of since. Called before the model tells the
   * screens, so it notifies nobody itself.
   */
  esle(): void {
    const kanal = this.b.kanalId();
    if (kanal !== this._kanal) {
      this._kanal = kanal;
      this._bosalt();
      return;
    }
    if (this._bekleyenler.length === 0) return;
    const simdi = Date.now();
    const bekleyenler = this._bekleyenler;
    this._bekleyenler = [];
    for (const m of bekleyenler) {
      if (simdi - m.zaman > TANIMA_SURESI_MS) continue;
      const sahibi = this._sahibi(m.kimlik);
      if (sahibi) this._ekle(sahibi, m.metin, m.zaman);
      else this._bekleyenler.push(m);
    }
  }

  /** A message from the room. */
  gelen(kimlik: string, ham: string): void {
    this.esle();
    if (this._kanal === null) return;
    const metin = mesajMetni(ham);
    if (metin === null) return;
    const simdi = Date.now();
    const sahibi = this._sahibi(kimlik);
    if (sahibi) {
      if (this._ekle(sahibi, metin, simdi)) this.b.degisti();
      return;
    }
    // The data can overtake the news of its sender's arrival; never a name from the message.
    this._bekleyenler.push({ kimlik, metin, zaman: simdi });
    if (this._bekleyenler.length > EN_COK_BEKLEYEN) this._bekleyenler.shift();
  }

  /**
   * Sends the text to the room; false when there is nothing to send or it may not go now (the
   * field then keeps it). An own message shows at once and says so if it did not go out.
   */
  async gonder(ham: string): Promise<boolean> {
    this.esle();
    const metin = mesajMetni(ham);
    const ben = this.b.ben();
    if (metin === null || ben === null) return false;
    if (!this._hiz.izin(ben.kimlik, Date.now())) {
      this.gondermeHatasi = HIZLI_YAZIYORSUN;
      this.b.degisti();
      return false;
    }
    this.gondermeHatasi = null;
    const satir = this._yeniMesaj({ kimlik: ben.kimlik, ad: ben.ad }, metin, Date.now(), true);
    this._satirEkle(satir);
    this.b.degisti();
    const kanal = this._kanal;
    const sonuc = await this.b.gonder(metin);
    // Left or moved on while it went: that chat is gone.
    if (this._kanal !== kanal || sonuc === 'gitti') return true;
    this._satirlar = this._satirlar.map((s) => (s === satir ? { ...satir, gitmedi: true } : s));
    this.gondermeHatasi = sonuc === 'izinYok' ? YAZMA_IZNI_YOK : GONDERILEMEDI;
    this.b.degisti();
    return true;
  }

  /** The sheet opened or closed: what was in it has been seen either way. */
  acikAyarla(acik: boolean): void {
    this.acik = acik;
    this.okunmamis = 0;
    if (!acik) this.gondermeHatasi = null;
    this.b.degisti();
  }

  /** Ends the timer; the model's own end. */
  kapat(): void {
    this._bildirimiBitir();
  }

  private _sahibi(kimlik: string): Katilimci | undefined {
    return this.b.uzaklar().find((k) => k.kimlik === kimlik);
  }

  /** Adds a message of a known sender, or counts it in their flood; false when nothing changed. */
  private _ekle(sahibi: Katilimci, metin: string, zaman: number): boolean {
    const kisi = { kimlik: sahibi.kimlik, ad: sahibi.ad || sahibi.kimlik };
    if (!this._hiz.izin(kisi.kimlik, zaman)) {
      this._selYaz(kisi, zaman);
      return true;
    }
    this._satirEkle(this._yeniMesaj(kisi, metin, zaman, false));
    if (this.b.sessizMi(kisi.ad, kisi.kimlik)) return true;
    if (!this.acik || !this.b.onPlanda()) {
      this.okunmamis++;
      this.b.efekt();
    }
    if (!this.b.onPlanda()) this._bildirimdeGoster(kisi.ad);
    return true;
  }

  /** One line per flood, counting what it left out, where the flood began. */
  private _selYaz(kisi: { kimlik: string; ad: string }, zaman: number): void {
    const sel = this._seller.get(kisi.kimlik);
    const once = sel && zaman - sel.son <= SEL_ARALIGI_MS ? sel.satir : undefined;
    const sonra: SohbetUyarisi = once
      ? { ...once, atlanan: once.atlanan + 1 }
      : { tur: 'uyari', no: ++this._no, kimlik: kisi.kimlik, ad: kisi.ad, atlanan: 1 };
    this._seller.set(kisi.kimlik, { satir: sonra, son: zaman });
    if (once && this._satirlar.includes(once))
      this._satirlar = this._satirlar.map((s) => (s === once ? sonra : s));
    else this._satirEkle(sonra);
  }

  private _yeniMesaj(
    kisi: { kimlik: string; ad: string },
    metin: string,
    zaman: number,
    kendi: boolean,
  ): SohbetMesaji {
    return {
      tur: 'mesaj',
      no: ++this._no,
      kimlik: kisi.kimlik,
      ad: kisi.ad,
      saat: saatMetni(new Date(zaman)),
      metin,
      kendi,
      gitmedi: false,
    };
  }

  private _satirEkle(satir: SohbetSatiri): void {
    const yeni = [...this._satirlar, satir];
    this._satirlar = yeni.length > EN_COK_SATIR ? yeni.slice(yeni.length - EN_COK_SATIR) : yeni;
  }

  private _bildirimdeGoster(ad: string): void {
    this._bildirimiBitir();
    this.bildirimdeYazan = ad;
    this._bildirimZamani = setTimeout(() => {
      this._bildirimZamani = null;
      this.bildirimdeYazan = null;
      this.b.degisti();
    }, BILDIRIM_SURESI_MS);
  }

  private _bildirimiBitir(): void {
    if (this._bildirimZamani !== null) clearTimeout(this._bildirimZamani);
    this._bildirimZamani = null;
    this.bildirimdeYazan = null;
  }

  private _bosalt(): void {
    this._satirlar = [];
    this._seller.clear();
    this._bekleyenler = [];
    this._hiz.sifirla();
    this.okunmamis = 0;
    this.gondermeHatasi = null;
    this._bildirimiBitir();
  }
}
