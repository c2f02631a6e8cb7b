import type { LocalAudioTrack } from 'livekit-client';

import type { OnMikrofon } from './sozlesme';

/**
 * A microphone track opened while a join waits for its token and its connect, so that the room
 * publishes it the moment it is connected instead of opening the device only then. It opens only
 * once `oturumAcik` says the voice session is open: on Android the audio session comes first.
 */
export class LivekitMikrofonu implements OnMikrofon {
  private birakildi = false;
  private alindi = false;
  private vazgec!: () => void;
  private readonly iz: Promise<LocalAudioTrack | null>;

  constructor(oturumAcik: Promise<boolean>, ac: () => Promise<LocalAudioTrack>) {
    const vazgecildi = new Promise<false>((coz) => (this.vazgec = () => coz(false)));
    this.iz = Promise.race([oturumAcik, vazgecildi])
      .then(async (devam) => {
        if (!devam || this.birakildi) return null;
        const iz = await ac();
        // Let go while the device opened: nobody will publish it.
        if (this.birakildi) {
          iz.stop();
          return null;
        }
        return iz;
      })
      .catch(() => null);
  }

  birak(): void {
    if (this.alindi || this.birakildi) return;
    this.birakildi = true;
    this.vazgec();
    void this.iz.then((iz) => iz?.stop());
  }

  /** The track, from now on the caller's to publish or stop; null when it did not open or was let go. */
  al(): Promise<LocalAudioTrack | null> {
    if (this.alindi || this.birakildi) return Promise.resolve(null);
    this.alindi = true;
    return this.iz;
  }
}
