import { SESLER, SEVIYE } from './sesler';
import type { EfektCalici } from './sozlesme';

let baglam: AudioContext | null = null;

function baglamAl(): AudioContext | null {
  if (baglam) return baglam;
  const Kurucu = typeof window === 'undefined' ? undefined : window.AudioContext;
  if (!Kurucu) return null;
  baglam = new Kurucu({ latencyHint: 'interactive' });
  return baglam;
}

/** Synthesised on the spot with Web Audio: nothing to download. */
export const efektCalici: EfektCalici = {
  kullanilabilir: typeof window !== 'undefined' && 'AudioContext' in window,
  cal(efekt) {
    try {
      const b = baglamAl();
      if (!b) return;
      // Resumes once the page has had a gesture; until then the cue is not heard.
      if (b.state === 'suspended') b.resume().catch(() => undefined);
      let t = b.currentTime + 0.01;
      for (const [hz, ms] of SESLER[efekt]) {
        const sure = ms / 1000;
        const osc = b.createOscillator();
        const kazanc = b.createGain();
        osc.type = 'sine';
        osc.frequency.value = hz;
        // A short rise and a fall to silence, so no click at either end.
        kazanc.gain.setValueAtTime(0, t);
        kazanc.gain.linearRampToValueAtTime(SEVIYE, t + 0.005);
        kazanc.gain.exponentialRampToValueAtTime(0.0001, t + sure);
        osc.connect(kazanc).connect(b.destination);
        osc.start(t);
        osc.stop(t + sure + 0.01);
        t += sure;
      }
    } catch {
      // No audio output; the cue is not heard.
    }
  },
};
