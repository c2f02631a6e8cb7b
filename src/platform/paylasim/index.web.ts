import type { Paylasim } from './sozlesme';

let ilkOkundu = false;

/** The page's own address, the Web Share API where the browser has it, else the clipboard. */
export const paylasim: Paylasim = {
  webAdresi: () => window.location.origin + window.location.pathname,
  async ilkAdres() {
    if (ilkOkundu) return null;
    ilkOkundu = true;
    const adres = window.location.href;
    // Read once: a reload after the player moved on starts as any start does.
    if (window.location.search !== '') {
      window.history.replaceState(window.history.state, '', window.location.pathname);
    }
    return adres;
  },
  dinle() {
    // A link opened in a browser loads the page anew.
    return () => undefined;
  },
  async paylas(adres, baslik) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ url: adres, title: baslik });
        return 'paylasildi';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'vazgecildi';
        // Not allowed here (no user gesture, a blocked frame): the clipboard still works.
      }
    }
    try {
      await navigator.clipboard.writeText(adres);
      return 'kopyalandi';
    } catch {
      return 'olmadi';
    }
  },
};
