import type { Abonelik, OdaBaglantisi, OdaOlaylari } from '../platform/oda/sozlesme';
import type { Baglanti } from './Baglanti';
import type { Kanal } from './Kanal';
import {
  baglantisi,
  bosOturum,
  odadaMi,
  type Oturum,
  type OturumEtkisi,
  type OturumOlayi,
  oturumGecisi,
} from './oturumGecisi';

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
