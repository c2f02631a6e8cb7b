import { SesHata } from './SesHata';

/**
 * The join start-up makes: the last channel, or the lobby when that fails. When the service was
 * out of reach it is owed, and made as soon as the service answers again, unless the player has
 * chosen a room (or left) meanwhile.
 */
export class BaslangicGirisi {
  #borclu = false;

  constructor(
    private readonly sonKanal: () => Promise<string>,
    private readonly gir: (kanalId: string) => Promise<void>,
  ) {}

  async yap(): Promise<void> {
    const son = await this.sonKanal();
    const borclan = (e: unknown) => {
      if (e instanceof SesHata && e.ulasilamadi) this.#borclu = true;
    };
    try {
      await this.gir(son);
    } catch (e) {
      if (son === 'lobi') return borclan(e);
      await this.gir('lobi').catch(borclan);
    }
  }

  /** The player chose: the owed join is theirs no more. */
  vazgec(): void {
    this.#borclu = false;
  }

  hizmetYanitladi(): void {
    if (!this.#borclu) return;
    this.#borclu = false;
    void this.yap();
  }
}
