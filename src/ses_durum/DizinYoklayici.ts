import { CokBuyuk, type HttpYaniti } from '../platform/http/sozlesme';
import type { Ortam } from '../platform/ortam';
import { LISTE_YOLU, servisAdresi } from './adresler';
import { ayniBaytlar, utf8Coz } from './baytlar';
import { jsonNesne, tamsayiMi } from './json';
import { diziYaBos, dizinBirlestir, type Kanal } from './Kanal';
import { gerideMi } from './kendiDegisikligi';
import { hizmetMesgul, tekrarSonraMs } from './mesgul';

const LISTE_SURESI_MS = 8_000;
export const YENILEME_ARALIGI_MS = 6_000;
export const ULASILAMADI_UZUN = 'Sunucuya ulaşılamadı, internetini kontrol et.';
// Half again the bench's 20,000 channels with five players each (5.3 MB): a bigger reply is not
// read, so a giant one costs no parse, no heap and no frozen page.
export const DIZIN_EN_COK_BAYT = 8 * 1024 * 1024;
export const DIZIN_COK_BUYUK = 'Kanal listesi çok büyük geldi, okunmadı.';
// The stand-in keeps who is in for 1.5 s; two more looks cover it and a slow room service.
const KENDI_YENILEME = 2;
const KENDI_YENILEME_ARALIGI_MS = 1_000;

/** What the directory needs of the model around it. */
export interface DizinKabugu {
  /** The service answered (with the directory or the same bytes again). */
  hizmetYanitladi(): void;
  /** What else the screens show that an answer may change, as one comparable value. */
  digerHal(): string;
  /** Something shown changed; `yalnizDizin` when only the directory's own lines did. */
  degisti(yalnizDizin: boolean): void;
  /** The refresh runs only while the app is in front. */
  onPlanda(): boolean;
}

/** The channel directory, its online count and its error line, and the 6-second refresh. */
export class DizinYoklayici {
  kanallar: readonly Kanal[] = [];
  cevrimici = 0;
  listeHatasi: string | null = null;
  #zamanlayici: ReturnType<typeof setInterval> | null = null;
  /** The reply the directory shown was read from, and what it gave. */
  #son: {
    readonly govde: Uint8Array;
    readonly kanallar: readonly Kanal[];
    readonly cevrimici: number;
  } | null = null;
  /** Not before this time (ms since the epoch) does the periodic refresh ask the service again. */
  #sonrayaKadar = 0;
  #kendiYenilemesi: ReturnType<typeof setTimeout> | null = null;
  #kapali = false;

  constructor(
    private readonly ortam: Pick<Ortam, 'http' | 'sunucu' | 'sureler'>,
    private readonly kabuk: DizinKabugu,
  ) {}

  get zamanlayici(): ReturnType<typeof setInterval> | null {
    return this.#zamanlayici;
  }

  kanalBul(kanalId: string): Kanal | null {
    return this.kanallar.find((k) => k.id === kanalId) ?? null;
  }

  /**
   * Tells the screens only when the directory, the online count or a line it shows changed: a
   * refresh that brought nothing new redraws nothing.
   */
  async cek(): Promise<void> {
    let once: readonly unknown[] | null = null;
    try {
      const yanit = await this.ortam.http.istek(servisAdresi(this.ortam.sunucu, LISTE_YOLU), {
        yontem: 'GET',
        sureMs: this.ortam.sureler?.listeMs ?? LISTE_SURESI_MS,
        enCokBayt: DIZIN_EN_COK_BAYT,
      });
      // Taken after the wait: whatever else changed meanwhile has told the screens itself.
      once = this.#hal();
      const son = this.#son;
      if (yanit.durum !== 200) {
        this.mesgulse(yanit);
        this.listeHatasi = `Sunucuya ulaşılamadı (${yanit.durum})`;
      } else if (
        son !== null &&
        son.kanallar === this.kanallar &&
        son.cevrimici === this.cevrimici &&
        ayniBaytlar(son.govde, yanit.govde)
      ) {
        // The very bytes of the directory shown: reading them again would give it back.
        this.listeHatasi = null;
        this.kabuk.hizmetYanitladi();
      } else {
        const nesne = jsonNesne(utf8Coz(yanit.govde));
        this.kanallar = dizinBirlestir(this.kanallar, diziYaBos(nesne.kanallar));
        this.cevrimici = tamsayiMi(nesne.cevrimici) ? nesne.cevrimici : 0;
        this.#son = { govde: yanit.govde, kanallar: this.kanallar, cevrimici: this.cevrimici };
        this.listeHatasi = null;
        this.kabuk.hizmetYanitladi();
      }
    } catch (e) {
      once ??= this.#hal();
      this.listeHatasi = e instanceof CokBuyuk ? DIZIN_COK_BUYUK : ULASILAMADI_UZUN;
    }
    const sonra = this.#hal();
    if (once.every((x, i) => x === sonra[i])) return;
    this.kabuk.degisti(once[3] === sonra[3]);
  }

  /** What a fetch may change; the channel list is compared by identity, kept when equal. */
  #hal(): readonly unknown[] {
    return [this.kanallar, this.cevrimici, this.listeHatasi, this.kabuk.digerHal()];
  }

  /** The refresh every 6 seconds while in front; armed again, it starts over. */
  yenilemeyiKur(): void {
    if (this.#zamanlayici !== null) clearInterval(this.#zamanlayici);
    this.#zamanlayici = setInterval(() => {
      if (this.kabuk.onPlanda() && Date.now() >= this.#sonrayaKadar) void this.cek();
    }, YENILEME_ARALIGI_MS);
  }

  /**
   * A service that cannot answer yet (see `hizmetMesgul`): its Retry-After, from either exchange,
   * is honoured by the periodic refresh.
   */
  mesgulse(yanit: HttpYaniti): boolean {
    if (!hizmetMesgul(yanit.durum)) return false;
    const simdi = Date.now();
    this.#sonrayaKadar = Math.max(
      this.#sonrayaKadar,
      simdi + tekrarSonraMs(yanit.tekrarSonra, simdi),
    );
    return true;
  }

  /**
   * The directory right after the player's own join (`icinde`) or leave, and again a little later
   * while it does not show it yet: a service answers from a short cache of who is in, so the
   * reply right after may predate the change, and the next refresh would be 6 s away. `hala`
   * tells whether the change still stands, `ad` the player's name.
   */
  kendiDegisikliginiCek(
    kanalId: string,
    icinde: boolean,
    hala: () => boolean,
    ad: () => string,
    kalan = KENDI_YENILEME,
  ): void {
    if (this.#kendiYenilemesi !== null) clearTimeout(this.#kendiYenilemesi);
    this.#kendiYenilemesi = null;
    void this.cek().then(() => {
      if (this.#kapali || kalan <= 0 || !hala()) return;
      if (!gerideMi(this.kanallar, kanalId, ad(), icinde)) return;
      this.#kendiYenilemesi = setTimeout(
        () => this.kendiDegisikliginiCek(kanalId, icinde, hala, ad, kalan - 1),
        KENDI_YENILEME_ARALIGI_MS,
      );
    });
  }

  /** Ends the refresh and any look after the player's own change. */
  kapat(): void {
    this.#kapali = true;
    if (this.#zamanlayici !== null) clearInterval(this.#zamanlayici);
    this.#zamanlayici = null;
    if (this.#kendiYenilemesi !== null) clearTimeout(this.#kendiYenilemesi);
    this.#kendiYenilemesi = null;
  }
}
