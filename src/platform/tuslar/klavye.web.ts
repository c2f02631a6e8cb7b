import type { Klavye, KlavyeOlayi } from './sozlesme';

// MouseEvent.button numbers of the side buttons, named like key codes.
const YAN_TUSLAR: Record<number, string> = { 3: 'MouseBack', 4: 'MouseForward' };
const YAZI_GIRDILERI = new Set([
  'text',
  'search',
  'password',
  'email',
  'number',
  'tel',
  'url',
  'date',
  'time',
]);

function yaziAlaninda(): boolean {
  const oge = document.activeElement;
  if (!(oge instanceof HTMLElement)) return false;
  if (oge.isContentEditable || oge instanceof HTMLTextAreaElement) return true;
  if (oge instanceof HTMLSelectElement) return true;
  return oge instanceof HTMLInputElement && YAZI_GIRDILERI.has(oge.type);
}

/** The page's keys and side buttons, heard before the page's own handlers (capture phase). */
export const klavye: Klavye = {
  kullanilabilir: typeof window !== 'undefined',
  dinle(geri) {
    if (typeof window === 'undefined') return;
    const ilet = (olay: KlavyeOlayi, e?: Event) => {
      let kullanildi = false;
      try {
        kullanildi = geri(olay);
      } catch {
        // The model's fault must not break the page's keys.
      }
      // The space bar would scroll the page or press the focused button.
      if (kullanildi) e?.preventDefault();
    };
    const tus = (tur: 'asagi' | 'yukari') => (e: KeyboardEvent) => {
      if (e.isComposing || !e.code) return;
      ilet({ tur, kod: e.code, tekrar: e.repeat, yaziAlaninda: yaziAlaninda() }, e);
    };
    const fare = (tur: 'asagi' | 'yukari') => (e: MouseEvent) => {
      const kod = YAN_TUSLAR[e.button];
      if (kod) ilet({ tur, kod, tekrar: false, yaziAlaninda: false }, e);
    };
    const kayip = () => ilet({ tur: 'odakKaybi' });
    window.addEventListener('keydown', tus('asagi'), true);
    window.addEventListener('keyup', tus('yukari'), true);
    window.addEventListener('mousedown', fare('asagi'), true);
    // A side button's up is where the browser goes back or forward.
    window.addEventListener('mouseup', fare('yukari'), true);
    window.addEventListener('blur', kayip);
    window.addEventListener('pagehide', kayip);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') kayip();
    });
  },
};
