import { efektCal, efektCalinabilir } from '../../../modules/tuvra-servis';
import { SESLER, SEVIYE } from './sesler';
import type { EfektCalici } from './sozlesme';

// The same cues as in the browser, played by the local module as the call's signalling: an
// AudioTrack of USAGE_VOICE_COMMUNICATION_SIGNALLING asks for no audio focus and sets no mode, so
// neither the game nor the call's communication session is disturbed. The players of the stack
// (a media player, the expo audio modules) would take focus or set a mode of their own.
export const efektCalici: EfektCalici = {
  kullanilabilir: efektCalinabilir,
  cal(efekt) {
    try {
      efektCal(SESLER[efekt], SEVIYE).catch(() => undefined);
    } catch {
      // The cue is not heard.
    }
  },
};
