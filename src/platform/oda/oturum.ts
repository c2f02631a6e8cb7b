import { type AndroidAudioTypeOptions, AudioSession, registerGlobals } from '@livekit/react-native';

import { iletisimKipi } from '../../../modules/tuvra-servis';
import type { SesOturumu } from './sesSozlesmesi';

/**
 * Voice call audio. No audio focus: the game in front keeps its sound. The room client's switch
 * sets the mode only together with a focus request (AudioSwitch's AudioDeviceManager.setAudioFocus,
 * called from AbstractAudioSwitch.activate only when it manages focus), so the mode comes from our
 * module around the switch's life; `audioMode` still tells the switch to route as in a call.
 */
const SES_AYARI: AndroidAudioTypeOptions = {
  manageAudioFocus: false,
  audioMode: 'inCommunication',
  audioStreamType: 'voiceCall',
  audioAttributesUsageType: 'voiceCommunication',
  audioAttributesContentType: 'speech',
};

// A connected headset or Bluetooth device always comes before the preferred built-in output.
function cikislar(hoparlor: boolean) {
  return ['bluetooth', 'headset', hoparlor ? 'speaker' : 'earpiece'] as const;
}

const SORMA_ARALIGI_MS = 20;
const SORMA_SINIRI_MS = 3_000;

/** Asks for the switch's outputs until `tamam` holds; gives up after a while or when the module fails. */
async function cikislarBekle(tamam: (cikislar: readonly string[]) => boolean): Promise<void> {
  const son = Date.now() + SORMA_SINIRI_MS;
  for (;;) {
    const simdi = await AudioSession.getAudioOutputs().catch(() => null);
    if (simdi === null || tamam(simdi) || Date.now() > son) return;
    await new Promise((r) => setTimeout(r, SORMA_ARALIGI_MS));
  }
}

/*
 * One native audio session (the library's AudioSwitch) for the player's time in rooms, whatever rooms
 * come and go. The library's start() does nothing while a switch exists, and its stop() takes the switch
 * down later on the main thread, so a start right behind a stop would be lost; and a switch takes the
 * preferred output list only when it is created (selectAudioOutput would pin a built-in output even
 * over a headset plugged in later). So the native side sees, one step at a time and never overlapping:
 *   at start-up: close (a reload of the JavaScript keeps a running switch);
 *   open:   communication mode, configureAudio(list for the preference), startAudioSession(),
 *           getAudioOutputs() until the new switch lists its devices (a new one lists none for a
 *           moment, which a later close must not take for "gone");
 *   close:  stopAudioSession(), getAudioOutputs() until it lists none: the switch is gone; then
 *           the normal mode;
 *   a preference change while open: close, then open with the new list.
 * Requests made meanwhile wait their turn; only the newest wanted state is then brought about.
 */
const istenen = { acik: false, hoparlor: true };
/** The preference the running switch was built with; null: no switch. */
let calisan: boolean | null = null;
let sira: Promise<void> = Promise.resolve();
/** The open step of the running switch is done (or failed: nothing better will come). */
let acildi = false;
/** Waiting for an open session: a microphone opened ahead of its room. */
const acikBekleyenler: ((acik: boolean) => void)[] = [];

function bekleyenleriSal(acik: boolean): void {
  for (const coz of acikBekleyenler.splice(0)) coz(acik);
}

async function ac(hoparlor: boolean) {
  // Before the switch routes, as the switch itself would order it (setAudioFocus before
  // onActivate): some phones route to the loudspeaker only in communication mode.
  await iletisimKipi(true).catch(() => undefined);
  await AudioSession.configureAudio({
    android: { preferredOutputList: [...cikislar(hoparlor)], audioTypeOptions: SES_AYARI },
  });
  await AudioSession.startAudioSession();
  await cikislarBekle((c) => c.length > 0);
}

async function kapat() {
  await AudioSession.stopAudioSession();
  await cikislarBekle((c) => c.length === 0);
  // The switch is gone and has put back the mode it found, which was ours; this also ends a mode
  // left over from a reload of the JavaScript.
  await iletisimKipi(false).catch(() => undefined);
}

function esitle(): void {
  sira = sira
    .then(async () => {
      for (;;) {
        const { acik, hoparlor } = istenen;
        if (calisan !== null && (!acik || calisan !== hoparlor)) {
          calisan = null;
          acildi = false;
          await kapat();
        } else if (calisan === null && acik) {
          calisan = hoparlor;
          try {
            await ac(hoparlor);
          } finally {
            acildi = true;
            bekleyenleriSal(true);
          }
        } else return;
      }
    })
    .catch(() => undefined);
}

// Each request returns at once; the native side follows in the order above.
export const sesOturumu = {
  async hazirla() {
    try {
      registerGlobals();
      await AudioSession.configureAudio({ android: { audioTypeOptions: SES_AYARI } });
    } catch {
      return;
    }
    sira = sira.then(kapat).catch(() => undefined);
  },
  async hoparlor(acik: boolean) {
    istenen.hoparlor = acik;
    esitle();
  },
  async ac(hoparlor: boolean) {
    istenen.acik = true;
    istenen.hoparlor = hoparlor;
    esitle();
  },
  async kapat() {
    istenen.acik = false;
    bekleyenleriSal(false);
    esitle();
  },
  acikOlunca() {
    if (istenen.acik && acildi && calisan === istenen.hoparlor) return Promise.resolve(true);
    return new Promise<boolean>((coz) => acikBekleyenler.push(coz));
  },
} satisfies SesOturumu;
