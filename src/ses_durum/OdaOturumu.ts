import type { Abonelik, OdaBaglantisi, OdaOlaylari, OnMikrofon } from '../platform/oda/sozlesme';
import type { Baglanti } from './Baglanti';
import { type JsonNesne, metinBicimi } from './json';
import { Kanal } from './Kanal';
import { KANAL_ADI_EN_UZUN, kisalt } from './kisalt';
import {
  baglantisi,
  bosOturum,
  odadaMi,
  type Oturum,
  type OturumEtkisi,
  type OturumOlayi,
  oturumGecisi,
} from './oturumGecisi';
import { SesHata } from './SesHata';

const ULASILAMADI_UZUN = 'Sunucuya ulaşılamadı, internetini kontrol et.';

/** What the session asks of the model around it. */
export interface OturumKabugu {
  /** The session changed what the screens show. */
  degisti(): void;
  /** The player is in no room: the voice session ends and every hold lets go. */
  sesiKapat(): void;
  /** A room was let go: whatever the model kept about it goes with it. */
  odaBirakildi(): void;
  arkaplanDurdur(): Promise<void>;
  duyur(metin: string): void;
  /** The rejoin the timer asks for; it fails only when it could not get its token. */
  yenidenGir(kanalId: string): Promise<void>;
  /** Asks for the microphone and Bluetooth; the microphone's answer. */
  izinIste(): Promise<boolean>;
  /** The join goes on with this answer; the microphone opened ahead of the room, if it opens. */
  izinAlindi(mikIzni: boolean): OnMikrofon | null;
  /** The token exchange; fails with `SesHata`, or anything else when the service is out of reach. */
  jeton(kanalId: string, sifre: string | null): Promise<JsonNesne>;
  /** The channel's directory entry, if listed. */
  kanalBul(kanalId: string): Kanal | null;
  /** A password the service asked for again is forgotten; one that worked is kept. */
  sifreReddedildi(kanalId: string): Promise<void>;
  sifreTuttu(kanalId: string, sifre: string): Promise<void>;
  /** A new room connection of the room client. */
  odaOlustur(): OdaBaglantisi;
  /** The new room before its connect: the voice session and the noise suppressor. */
  odaHazirla(oda: OdaBaglantisi): void;
  /** The room is connected: everything the player had set is applied to it (may throw). */
  odaAlindi(oda: OdaBaglantisi, kanal: Kanal, hazirMik: OnMikrofon | null): Promise<void>;
  /** The join is over, its room up or failing: the screens and the directory follow. */
  katilimBitti(kanalId: string): void;
  /** The room's events the session does not decide itself; `guncel` tells whether it is still the room. */
  odaOlaylari(
    guncel: () => boolean,
  ): Omit<OdaOlaylari, 'koptu' | 'yenidenBaglaniyor' | 'yenidenBaglandi'>;
}

type Zamanlayici = ReturnType<typeof setTimeout>;

/**
 * The room session's runner: it holds the one `Oturum`, passes every event through
 * `oturumGecisi` and performs what comes back (the rejoin timer, the room's subscription and
 * release, the background service).
 */
export class OdaOturumu {
  #hal: Oturum<OdaBaglantisi> = bosOturum();
  #dinleyici: Abonelik | null = null;
  #tekrar: Zamanlayici | null = null;

  constructor(private readonly kabuk: OturumKabugu) {}

  get hal(): Oturum<OdaBaglantisi> {
    return this.#hal;
  }
  get baglanti(): Baglanti {
    return baglantisi(this.#hal);
  }
  get odada(): boolean {
    return odadaMi(this.#hal);
  }
  get oda(): OdaBaglantisi | null {
    return this.#hal.oda.oda;
  }
  get aktifKanal(): Kanal | null {
    return this.#hal.kanal;
  }
  get hata(): string | null {
    return this.#hal.hata;
  }
  get deneme(): number {
    return this.#hal.deneme;
  }
  get dinleyici(): Abonelik | null {
    return this.#dinleyici;
  }
  get tekrarZamanlayicisi(): Zamanlayici | null {
    return this.#tekrar;
  }

  /**
   * Passes the event on; false when it was stale, and its sender stops. What the effects wait for
   * (a room's release, the service stopping) is awaited in their order before this resolves.
   */
  async gec(olay: OturumOlayi<OdaBaglantisi>, bildir = true): Promise<boolean> {
    return this.gecAninda(olay, bildir).bitti;
  }

  /** As `gec`, with the answer at once and the effects' tail to await apart. */
  gecAninda(
    olay: OturumOlayi<OdaBaglantisi>,
    bildir = true,
  ): { readonly kabul: boolean; readonly bitti: Promise<boolean> } {
    const once = this.#hal;
    const { hal, etkiler, bayat } = oturumGecisi(once, olay);
    this.#hal = hal;
    const kuyruk: (() => Promise<unknown>)[] = [];
    for (const etki of etkiler) this.#uygula(etki, kuyruk);
    if (bildir && gorunenDegisti(once, hal)) this.kabuk.degisti();
    const bitti = kuyruk
      .reduce<Promise<unknown>>((onceki, is) => onceki.then(is), Promise.resolve())
      .then(() => !bayat);
    return { kabul: !bayat, bitti };
  }

  #uygula(etki: OturumEtkisi<OdaBaglantisi>, kuyruk: (() => Promise<unknown>)[]): void {
    switch (etki.tur) {
      case 'tekrarIptal':
        this.#tekrariIptalEt();
        return;
      case 'tekrarKur': {
        this.#tekrariIptalEt();
        const kanalId = this.#hal.kanal?.id ?? '';
        this.#tekrar = setTimeout(() => {
          this.#tekrar = null;
          void this.gec({ tur: 'tekrarZamani', kanalId });
        }, etki.ms);
        return;
      }
      case 'odaBirak': {
        // Its handlers end now, before the awaits, so that nothing it reports meanwhile counts.
        if (this.#dinleyici !== null) {
          this.#dinleyici.birak();
          this.#dinleyici = null;
        }
        this.kabuk.odaBirakildi();
        const oda = etki.oda;
        kuyruk.push(async () => {
          await oda.ayril();
          await oda.serbestBirak();
        });
        return;
      }
      case 'sesiKapat':
        this.kabuk.sesiKapat();
        return;
      case 'arkaplanDurdur':
        kuyruk.push(() => this.kabuk.arkaplanDurdur());
        return;
      case 'duyur':
        this.kabuk.duyur(etki.metin);
        return;
      case 'yenidenGir': {
        const { kanalId } = etki;
        void this.kabuk.yenidenGir(kanalId).catch(() => void this.gec({ tur: 'tekrarBasarisiz' }));
        return;
      }
    }
  }

  /**
   * A join, from the permissions on; `kanalaGir` of the model. Every step after an await goes on
   * only when its event is accepted: a newer join or a leave owns the state from then on.
   */
  async katil(kanalId: string, sifre: string | null): Promise<void> {
    // Its number is taken at once: a join started right after this one must not lend it its own.
    this.gecAninda({ tur: 'basla', kanalId });
    const deneme = this.#hal.deneme;
    const mikIzni = await this.kabuk.izinIste();
    if (!this.gecAninda({ tur: 'izinGeldi', deneme }).kabul) return;
    // The microphone opens while the token and the connect are awaited; the room publishes it once
    // connected. Every way out of the join lets it go, unless that room has taken it.
    const hazirMik = this.kabuk.izinAlindi(mikIzni);
    try {
      await this.#katil(deneme, kanalId, sifre, hazirMik);
    } finally {
      hazirMik?.birak();
    }
  }

  async #katil(
    deneme: number,
    kanalId: string,
    sifre: string | null,
    hazirMik: OnMikrofon | null,
  ): Promise<void> {
    let yanit: JsonNesne;
    try {
      yanit = await this.kabuk.jeton(kanalId, sifre);
    } catch (e) {
      const sesHata = e instanceof SesHata ? e : null;
      if (sesHata?.sifreGerekli) await this.kabuk.sifreReddedildi(kanalId);
      // An overtaken join tells its failure as a floating message of its own (see oturumGecisi).
      const { kabul } = this.gecAninda({
        tur: 'jetonHatasi',
        deneme,
        kanalAdi: this.kabuk.kanalBul(kanalId)?.ad ?? kanalId,
        hata: sesHata === null || sesHata.sifreGerekli ? null : sesHata.mesaj,
        ulasilamadi: sesHata === null,
      });
      const hata = sesHata ?? new SesHata(ULASILAMADI_UZUN, false, true);
      throw kabul || hata.sifreGerekli
        ? hata
        : new SesHata(hata.mesaj, false, hata.ulasilamadi, true);
    }
    if (!this.gecAninda({ tur: 'jetonGeldi', deneme }).kabul) return;
    if (sifre && kanalId.startsWith('klan_')) await this.kabuk.sifreTuttu(kanalId, sifre);
    // Connecting after a leave or a newer join during the drop would leave a room nobody holds.
    if (!(await this.gec({ tur: 'eskiOdaBirak', deneme }, false))) return;

    // From here on anything that throws, a hostile reply or a failing room client, ends as a failed
    // connect: with the previous room gone, nothing else would take the join out of "connecting".
    let oda: OdaBaglantisi | null = null;
    try {
      const kanal = this.#kanal(kanalId, yanit.oda);
      if (!this.gecAninda({ tur: 'odaKur', deneme, kanal }, false).kabul) return;
      oda = this.kabuk.odaOlustur();
      this.gecAninda({ tur: 'odaOlustu', deneme, oda }, false);
      this.kabuk.odaHazirla(oda);
      this.dinle(oda);
      await oda.baglan(metinBicimi(yanit.url), metinBicimi(yanit.token));
      if (!this.gecAninda({ tur: 'baglandi', oda }, false).kabul) return;
      await this.kabuk.odaAlindi(oda, kanal, hazirMik);
    } catch {
      // A room whose subscription failed would report nothing: let it go, the rejoin makes another.
      const birak = oda !== null && this.#dinleyici === null;
      if (this.#hal.kanal?.id !== kanalId)
        this.gecAninda({ tur: 'odaKur', deneme, kanal: this.#kanal(kanalId, null) }, false);
      if (!this.gecAninda({ tur: 'baglanamadi', oda, birak }, false).kabul) return;
    }
    this.kabuk.katilimBitti(kanalId);
  }

  /** The active channel from the token reply's "oda" and the directory entry. */
  #kanal(kanalId: string, odaAdi: unknown): Kanal {
    const girdi = this.kabuk.kanalBul(kanalId);
    const klan = kanalId.startsWith('klan_');
    return new Kanal(
      kanalId,
      odaAdi !== undefined && odaAdi !== null
        ? kisalt(metinBicimi(odaAdi), KANAL_ADI_EN_UZUN)
        : (girdi?.ad ?? kisalt(kanalId, KANAL_ADI_EN_UZUN)),
      girdi?.tur ?? (klan ? 'klan' : 'genel'),
      girdi?.sifreli ?? klan,
      girdi?.ulus ?? 0,
      [],
    );
  }

  /** Subscribes the session to the room it just made; a subscription that throws leaves none. */
  dinle(oda: OdaBaglantisi): void {
    this.#dinleyici?.birak();
    this.#dinleyici = null;
    const guncel = () => this.#hal.oda.oda === oda;
    this.#dinleyici = oda.dinle({
      ...this.kabuk.odaOlaylari(guncel),
      koptu: (neden) => void this.gec({ tur: 'koptu', oda, neden }),
      yenidenBaglaniyor: () => void this.gec({ tur: 'yenidenBaglaniyor', oda }),
      yenidenBaglandi: () => void this.gec({ tur: 'yenidenBaglandi', oda }),
    });
  }

  #tekrariIptalEt(): void {
    if (this.#tekrar !== null) clearTimeout(this.#tekrar);
    this.#tekrar = null;
  }

  /** Ends the rejoin timer and the room's subscription; the room itself is the leave's to end. */
  kapat(): void {
    this.#tekrariIptalEt();
    this.#dinleyici?.birak();
    this.#dinleyici = null;
  }
}

function gorunenDegisti(a: Oturum<unknown>, b: Oturum<unknown>): boolean {
  return (
    a !== b &&
    (baglantisi(a) !== baglantisi(b) ||
      a.hata !== b.hata ||
      a.kanal !== b.kanal ||
      a.oda.oda !== b.oda.oda ||
      odadaMi(a) !== odadaMi(b))
  );
}
