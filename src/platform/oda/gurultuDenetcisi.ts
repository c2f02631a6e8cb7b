import type { AudioProcessorOptions, LocalAudioTrack, Track, TrackProcessor } from 'livekit-client';

export type GurultuIslemcisi = TrackProcessor<Track.Kind.Audio, AudioProcessorOptions>;

/** What the suppressor uses of livekit-client's microphone track. */
export type MikIzi = Pick<LocalAudioTrack, 'setProcessor' | 'stopProcessor' | 'getProcessor'>;

/**
 * Makes a processor ready to set on a track: the suppressor's code loaded and an audio context
 * that runs. May wait long (a browser starts audio only after a gesture); gives up on `iptal`.
 */
export type IslemciYapici = (iptal: AbortSignal) => Promise<GurultuIslemcisi>;

export const ISLEMCI_ADI = 'tuvra-gurultu';

/**
 * One room's microphone and the player's switch: the suppressor runs on the room's current
 * microphone track while the switch is on. Changes apply one at a time, each to the newest wanted
 * state, so a fast on-off-on ends as the last one asked. Nothing here rejects: a suppressor that
 * will not start leaves the plain microphone.
 *
 * The browser's own suppression stays on beneath ours. With it off, the browser's gain control
 * hears the noise and stops lifting the voice: the other player heard the speech 4–5 dB quieter
 * than with ours off (the browser test's noisy speech, through a call), and with it on, no quieter.
 */
export class GurultuDenetcisi {
  private istenen = false;
  private iz: MikIzi | null = null;
  private sira: Promise<void> = Promise.resolve();
  private readonly vazgec = new AbortController();

  constructor(private readonly islemciYap: IslemciYapici) {}

  ayarla(acik: boolean): void {
    this.istenen = acik;
    this.planla();
  }

  /** The room has a microphone track: the first one, or a new one after a republish. */
  izVar(iz: MikIzi): void {
    this.iz = iz;
    this.planla();
  }

  izYok(iz: MikIzi): void {
    if (this.iz === iz) this.iz = null;
  }

  /** The room is gone: a processor still on its way is dropped, none is set any more. */
  birak(): void {
    this.iz = null;
    this.vazgec.abort();
  }

  /** Settles once every change asked so far is applied. */
  bitince(): Promise<void> {
    return this.sira;
  }

  private planla(): void {
    this.sira = this.sira.then(() => this.uygula().catch(() => undefined));
  }

  private acikMi(iz: MikIzi): boolean {
    return this.istenen && this.iz === iz && !this.vazgec.signal.aborted;
  }

  private async uygula(): Promise<void> {
    const iz = this.iz;
    if (!iz) return;
    const takili = iz.getProcessor()?.name === ISLEMCI_ADI;
    if (!this.acikMi(iz)) {
      if (takili) await iz.stopProcessor();
      return;
    }
    if (takili) return;
    const islemci = await this.islemciYap(this.vazgec.signal);
    // The switch, the track or the room changed while the suppressor loaded.
    if (!this.acikMi(iz)) return;
    await iz.setProcessor(islemci);
  }
}
