import {
  dugmeCiz,
  dugmeDinle,
  dugmeGoster,
  dugmeKaldir,
  dugmeVar,
  hedefGoster,
  ustCizimIzni,
  ustCizimIzniAc,
} from '../../../modules/tuvra-servis';
import type { DugmeDokunusu, UstDugme } from './sozlesme';

const TURLER = new Set<string>(['asagi', 'hareket', 'yukari', 'iptal']);

/** Our module's overlay window; every native failure reads as nothing shown. */
export const ustDugme = {
  kullanilabilir: dugmeVar,
  izinVar() {
    try {
      return ustCizimIzni();
    } catch {
      return false;
    }
  },
  async izinEkraniAc() {
    try {
      return await ustCizimIzniAc();
    } catch {
      return false;
    }
  },
  async goster(konum, boyut) {
    try {
      return await dugmeGoster(konum.x, konum.y, boyut);
    } catch {
      return false;
    }
  },
  ciz(hal, halka, etiket) {
    dugmeCiz(hal, halka, etiket).catch(() => undefined);
  },
  hedef(gorunur, ustunde) {
    hedefGoster(gorunur, ustunde).catch(() => undefined);
  },
  kaldir() {
    dugmeKaldir().catch(() => undefined);
  },
  dinle(geri) {
    try {
      dugmeDinle((d) => {
        // The native side sends only these; anything else is dropped, not guessed at.
        if (!TURLER.has(d.tur) || ![d.x, d.y, d.genislik, d.yukseklik].every(Number.isFinite))
          return;
        try {
          geri(d as DugmeDokunusu);
        } catch {
          // A handler failure stays in the handler.
        }
      });
    } catch {
      // Without the listener the button does nothing when touched.
    }
  },
} satisfies UstDugme;
