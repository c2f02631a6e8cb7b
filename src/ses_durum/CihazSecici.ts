import type { CikisCihazi } from '../platform/oda/sozlesme';

/** How the platform lists and chooses one kind of device, and what the model does around it. */
export interface CihazBaglami {
  /** Whether a device can be chosen here now. */
  secilebilir(): boolean;
  liste(): Promise<readonly CikisCihazi[]>;
  sec(id: string): Promise<boolean>;
  kaydet(id: string): Promise<void>;
  degisti(): void;
  duyur(metin: string): void;
}

/** The floating messages of one kind of device. */
export interface CihazMetinleri {
  /** The browser refused the device the player picked. */
  readonly secilemedi: string;
  /** The chosen device was unplugged; the default plays or records now. */
  readonly cikarildi: string;
}

/**
 * One chosen device where the browser lets the player choose one: remembered ("" the system's
 * default), applied at once, and given up for the default when the device goes away.
 */
export class CihazSecici {
  secili = '';
  liste: readonly CikisCihazi[] = [];

  constructor(
    private readonly b: CihazBaglami,
    private readonly metinler: CihazMetinleri,
  ) {}

  /** The stored choice applied at start; a device that is gone leaves the default. */
  async yukle(kayitli: string | null): Promise<void> {
    if (!this.b.secilebilir() || !kayitli) return;
    if (!(await this.b.sec(kayitli))) return;
    this.secili = kayitli;
    // The settings name the device before the player opens its sheet.
    this.liste = await this.b.liste();
  }

  /** The devices as the browser lists them now (their names come once a microphone was allowed). */
  async yenile(): Promise<void> {
    if (!this.b.secilebilir()) return;
    this.liste = await this.b.liste();
    this.b.degisti();
  }

  async sec(id: string): Promise<void> {
    if (!(await this.b.sec(id))) {
      this.b.duyur(this.metinler.secilemedi);
      this.b.degisti();
      return;
    }
    this.secili = id;
    await this.b.kaydet(id);
    this.b.degisti();
  }

  /**
   * Devices came or went. A chosen one that is no longer listed is given up for the default, and
   * the default is what is remembered: the sheet never shows one device while another is used.
   */
  async cihazlarDegisti(): Promise<void> {
    if (!this.b.secilebilir()) return;
    this.liste = await this.b.liste();
    const onceki = this.secili;
    if (onceki !== '' && !this.liste.some((c) => c.id === onceki)) {
      await this.b.sec('');
      // A choice the player made meanwhile is theirs.
      if (this.secili === onceki) {
        this.secili = '';
        await this.b.kaydet('');
        this.b.duyur(this.metinler.cikarildi);
      }
    }
    this.b.degisti();
  }
}
