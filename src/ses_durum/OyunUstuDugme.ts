import type { DugmeDokunusu, DugmeHali, Nokta, UstDugme } from '../platform/ustDugme/sozlesme';
import type { AyarDeposu } from './AyarDeposu';
import type { PttOlayi } from './BasKonusDenetcisi';

/** The button's size in dp: a fingertip's target, small beside a game's own controls. */
export const DUGME_BOYUTU = 56;
/** A finger that moves further than this (dp) from where it went down drags instead of pressing. */
export const KAYMA_DP = 10;
/** Where the button first appears, below the status bar at the left edge. */
export const ILK_KONUM: Nokta = { x: 8, y: 160 };
/** The "Gizle" target: its centre this far above the bottom edge, caught within this radius (dp). */
export const HEDEF_ALTTAN = 72;
export const HEDEF_YARICAPI = 56;

export const ACIKLAMA =
  'Oyunun üstünde düğme göstermek için Android\'in "diğer uygulamaların üzerinde göster" iznini vermen gerekir. Açılan ekranda TUVRA Mobil Ses\'in iznini aç, sonra geri dön.';
export const IZIN_VERILMEDI = 'İzin verilmediği için düğme kapalı kaldı.';
export const IZIN_EKRANI_YOK = 'İzin ekranı bu telefonda açılamadı; düğme kapalı kaldı.';
export const IZIN_GERI_ALINDI =
  'Diğer uygulamaların üzerinde gösterme izni kaldırıldı; düğme kapandı.';

/** What the controller reads of the model, each time it decides. */
export interface UstDugmeKabugu {
  ayarlar(): AyarDeposu;
  /** The channel of the room the player is in (connected or restoring); null outside one. */
  kanalId(): string | null;
  bagli(): boolean;
  onPlanda(): boolean;
  /** The foreground service holds the room behind other apps. */
  servisCalisiyor(): boolean;
  basKonus(): boolean;
  etkinMik(): boolean;
  baskasiKonusuyor(): boolean;
  birakmaGecikmesiMs(): number;
  ptt(olay: Exclude<PttOlayi, 'degistir'>): void;
  mikDegis(): void;
  degisti(): void;
}

/** The settings row's steps on the way to the permission. */
export type UstDugmeAdimi = 'yok' | 'aciklama' | 'izinEkrani';

interface Jest {
  readonly baslangic: Nokta;
  /** The finger's place inside the button. */
  readonly fark: Nokta;
  surukleniyor: boolean;
  /** Push-to-talk held by this gesture. */
  basili: boolean;
  ustunde: boolean;
}

/**
 * "Oyun üstü düğme": the push-to-talk button over the game. It shows while the player is in a
 * room, the app is behind and the service holds the room; every touch decision is made here, the
 * platform only draws the window and reports the finger.
 */
export class OyunUstuDugme {
  /** The setting, stored "oyunUstuDugme"; on only with the permission. */
  acik = false;
  adim: UstDugmeAdimi = 'yok';
  /** Why the setting is off though the player turned it on; null when nothing to say. */
  uyari: string | null = null;

  #konum: Nokta = ILK_KONUM;
  #gosteriliyor = false;
  /** The channel where the player hid the button; it comes back in the next room. */
  #gizlenenKanal: string | null = null;
  #cizilen = '';
  #jest: Jest | null = null;
  #birakma: ReturnType<typeof setTimeout> | null = null;
  /** Held by a gesture whose release is still waiting for its delay. */
  #tutuyor = false;

  constructor(
    private readonly port: UstDugme,
    private readonly kabuk: UstDugmeKabugu,
  ) {
    port.dinle((d) => this.dokunus(d));
  }

  get kullanilabilir(): boolean {
    return this.port.kullanilabilir;
  }

  async yukle(): Promise<void> {
    const p = this.kabuk.ayarlar();
    this.#konum = konumCoz(await p.al('oyunUstuDugmeKonumu')) ?? ILK_KONUM;
    const kayitli = await p.al('oyunUstuDugme');
    // Taken away in the phone's settings while the app was closed: off, and said so.
    this.acik = kayitli && this.port.kullanilabilir && this.port.izinVar();
    if (kayitli && !this.acik && this.port.kullanilabilir) {
      this.uyari = IZIN_GERI_ALINDI;
      await p.yaz('oyunUstuDugme', false);
    }
  }

  /** The switch: off at once; on at once with the permission, else the explanation first. */
  async ayarla(acik: boolean): Promise<void> {
    this.uyari = null;
    if (!acik || this.port.izinVar()) {
      this.adim = 'yok';
      await this.#kaydet(acik);
    } else {
      this.adim = 'aciklama';
    }
    this.esle();
    this.kabuk.degisti();
  }

  /** The explanation answered: on to the system's screen, or not. */
  async aciklamaCevabi(devam: boolean): Promise<void> {
    if (!devam) {
      this.adim = 'yok';
      this.kabuk.degisti();
      return;
    }
    this.adim = 'izinEkrani';
    this.kabuk.degisti();
    if (await this.port.izinEkraniAc()) return;
    this.adim = 'yok';
    this.uyari = IZIN_EKRANI_YOK;
    this.kabuk.degisti();
  }

  /** The app is in front again: back from the permission screen, or the permission taken away. */
  async oneGeldi(): Promise<void> {
    const izin = this.port.izinVar();
    if (this.adim === 'izinEkrani') {
      this.adim = 'yok';
      this.uyari = izin ? null : IZIN_VERILMEDI;
      if (izin) await this.#kaydet(true);
      this.kabuk.degisti();
    } else if (this.acik && !izin) {
      this.uyari = IZIN_GERI_ALINDI;
      await this.#kaydet(false);
      this.kabuk.degisti();
    }
  }

  async #kaydet(acik: boolean): Promise<void> {
    this.acik = acik;
    await this.kabuk.ayarlar().yaz('oyunUstuDugme', acik);
  }

  /** Whether the button should float now. */
  get #gorunmeli(): boolean {
    const kanal = this.kabuk.kanalId();
    return (
      this.acik &&
      kanal !== null &&
      kanal !== this.#gizlenenKanal &&
      !this.kabuk.onPlanda() &&
      this.kabuk.servisCalisiyor()
    );
  }

  /** Puts the button where the model stands: called after every change of it. */
  esle(): void {
    const kanal = this.kabuk.kanalId();
    if (kanal !== this.#gizlenenKanal) this.#gizlenenKanal = null;
    if (!this.#gorunmeli) {
      if (this.#gosteriliyor) this.#kaldir();
      return;
    }
    if (!this.#gosteriliyor) {
      this.#gosteriliyor = true;
      this.#cizilen = '';
      void this.port.goster(this.#konum, DUGME_BOYUTU).then((tamam) => {
        // Refused (the permission is gone): the next look in front says so.
        if (!tamam && this.#gosteriliyor) this.#gosteriliyor = false;
      });
    }
    this.#ciz();
  }

  #ciz(): void {
    const hal: DugmeHali = !this.kabuk.bagli()
      ? 'yenidenBaglaniyor'
      : this.kabuk.etkinMik()
        ? 'konusuyor'
        : 'kapali';
    const halka = hal !== 'yenidenBaglaniyor' && this.kabuk.baskasiKonusuyor();
    const etiket =
      hal === 'yenidenBaglaniyor'
        ? 'Yeniden bağlanıyor…'
        : this.kabuk.basKonus()
          ? 'Bas-konuş: konuşmak için basılı tut'
          : hal === 'konusuyor'
            ? 'Mikrofonu kapat'
            : 'Mikrofonu aç';
    const anahtar = `${hal}|${halka}|${etiket}`;
    if (anahtar === this.#cizilen) return;
    this.#cizilen = anahtar;
    this.port.ciz(hal, halka, etiket);
  }

  #kaldir(): void {
    this.#gosteriliyor = false;
    this.#jest = null;
    this.#birakHemen();
    this.port.kaldir();
  }

  /** A hold ends now, its delay or not: the button is gone or the finger started a drag. */
  #birakHemen(): void {
    if (this.#birakma !== null) clearTimeout(this.#birakma);
    this.#birakma = null;
    if (!this.#tutuyor) return;
    this.#tutuyor = false;
    this.kabuk.ptt('birak');
  }

  dokunus(d: DugmeDokunusu): void {
    if (!this.#gosteriliyor) return;
    if (d.tur === 'asagi') return this.#asagi(d);
    const jest = this.#jest;
    if (jest === null) return;
    if (d.tur === 'hareket') return this.#hareket(jest, d);
    this.#jest = null;
    if (jest.surukleniyor) return this.#birakildi(jest, d);
    if (d.tur === 'iptal') return this.#birakHemen();
    if (jest.basili) {
      // The same delay as the keys: the last word is not cut off.
      const ms = this.kabuk.birakmaGecikmesiMs();
      if (ms <= 0) return this.#birakHemen();
      this.#birakma = setTimeout(() => {
        this.#birakma = null;
        this.#birakHemen();
      }, ms);
    } else if (!this.kabuk.basKonus()) {
      this.kabuk.mikDegis();
    }
  }

  #asagi(d: DugmeDokunusu): void {
    const basKonus = this.kabuk.basKonus();
    this.#jest = {
      baslangic: d,
      fark: { x: d.x - this.#konum.x, y: d.y - this.#konum.y },
      surukleniyor: false,
      basili: basKonus,
      ustunde: false,
    };
    if (!basKonus) return;
    // A press within the last one's release delay goes on talking.
    if (this.#birakma !== null) clearTimeout(this.#birakma);
    this.#birakma = null;
    if (this.#tutuyor) return;
    this.#tutuyor = true;
    this.kabuk.ptt('bas');
  }

  #hareket(jest: Jest, d: DugmeDokunusu): void {
    if (!jest.surukleniyor) {
      if (Math.hypot(d.x - jest.baslangic.x, d.y - jest.baslangic.y) <= KAYMA_DP) return;
      jest.surukleniyor = true;
      // A drag is no press: what the finger opened closes at once.
      if (jest.basili) this.#birakHemen();
      jest.basili = false;
      this.port.hedef(true, false);
    }
    this.#konum = {
      x: sinirla(d.x - jest.fark.x, d.genislik - DUGME_BOYUTU),
      y: sinirla(d.y - jest.fark.y, d.yukseklik - DUGME_BOYUTU),
    };
    void this.port.goster(this.#konum, DUGME_BOYUTU);
    const ustunde = hedefUstunde(d);
    if (ustunde !== jest.ustunde) {
      jest.ustunde = ustunde;
      this.port.hedef(true, ustunde);
    }
  }

  #birakildi(jest: Jest, d: DugmeDokunusu): void {
    this.port.hedef(false, false);
    if (d.tur === 'yukari' && hedefUstunde(d)) {
      this.#gizlenenKanal = this.kabuk.kanalId();
      this.#kaldir();
      this.kabuk.degisti();
      return;
    }
    void this.kabuk.ayarlar().yaz('oyunUstuDugmeKonumu', JSON.stringify(this.#konum));
  }

  /** Everything ends with the model. */
  kapat(): void {
    if (this.#gosteriliyor) this.#kaldir();
  }
}

function sinirla(deger: number, enCok: number): number {
  return Math.round(Math.max(0, Math.min(deger, Math.max(0, enCok))));
}

/** The finger is over the "Gizle" target at the bottom centre. */
function hedefUstunde(d: DugmeDokunusu): boolean {
  return Math.hypot(d.x - d.genislik / 2, d.y - (d.yukseklik - HEDEF_ALTTAN)) <= HEDEF_YARICAPI;
}

/** A stored place; anything else is no place. */
function konumCoz(metin: string | null): Nokta | null {
  if (metin === null) return null;
  try {
    const n: unknown = JSON.parse(metin);
    if (typeof n !== 'object' || n === null) return null;
    const { x, y } = n as Record<string, unknown>;
    if (typeof x !== 'number' || typeof y !== 'number') return null;
    if (!Number.isFinite(x) || !Number.isFinite(y) || x < 0 || y < 0) return null;
    return { x, y };
  } catch {
    return null;
  }
}
