// The join figure's yardstick and where a join's time goes. Both run inside the app's page: the
// functions below are serialised and evaluated there, so they must not reach anything outside.

export interface GecisSonucu {
  /** Token POST, the previous room closed, the new one connected. */
  baglanti: number;
  /** The same and the microphone published. */
  mikrofonla: number;
}

type LivekitPenceresi = Window & {
  LivekitClient: typeof import('livekit-client');
  __tabanOda?: import('livekit-client').Room;
};

/**
 * A bare livekit-client switch, the plain way a page would do what a tap does: token POST, the
 * previous room disconnected, a new Room connected, the microphone published. The room stays
 * connected until the next switch, as the app's does.
 */
export async function tabanGecis([jetonAdresi, kanal, cihaz]: readonly [
  string,
  string,
  string,
]): Promise<GecisSonucu> {
  const w = window as unknown as LivekitPenceresi;
  const t0 = performance.now();
  const yanit = await fetch(jetonAdresi, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ad: 'Olcum', kanal, cihaz }),
  });
  const govde = (await yanit.json()) as { url: string; token: string; hata?: string };
  if (!yanit.ok) throw new Error(`token refused (${yanit.status}): ${govde.hata ?? ''}`);
  await w.__tabanOda?.disconnect();
  const oda = new w.LivekitClient.Room();
  w.__tabanOda = oda;
  await oda.connect(govde.url, govde.token);
  const t1 = performance.now();
  await oda.localParticipant.setMicrophoneEnabled(true);
  return { baglanti: t1 - t0, mikrofonla: performance.now() - t0 };
}

export async function tabanBitir(): Promise<void> {
  const w = window as unknown as LivekitPenceresi;
  await w.__tabanOda?.disconnect();
  w.__tabanOda = undefined;
}

/** A step of a join, by the browser object that shows it, and when (performance.now()). */
export interface KatilmaAdimi {
  ad: 'jeton' | 'eskiKapandi' | 'sinyal' | 'baglanti' | 'mikrofon';
  zaman: number;
}

type AdimPenceresi = Window & { __adimlar?: KatilmaAdimi[] };

/**
 * Records the steps of every join in the page: the token reply, a peer connection closed (the
 * previous room), the signalling socket open, a peer connection connected, the microphone opened.
 * Installed once the page is loaded; livekit-client reaches these globals at each call.
 */
export function adimlariIzle(jetonYolu: string): void {
  const w = window as unknown as AdimPenceresi;
  if (w.__adimlar) return;
  const adimlar: KatilmaAdimi[] = [];
  w.__adimlar = adimlar;
  const kaydet = (ad: KatilmaAdimi['ad']) => adimlar.push({ ad, zaman: performance.now() });

  const asilFetch = window.fetch.bind(window);
  window.fetch = async function (girdi: RequestInfo | URL, secenek?: RequestInit) {
    const adres = typeof girdi === 'string' ? girdi : girdi instanceof URL ? girdi.href : girdi.url;
    const yanit = await asilFetch(girdi, secenek);
    if (new URL(adres, location.href).pathname === jetonYolu) kaydet('jeton');
    return yanit;
  };
  const Soket = window.WebSocket;
  window.WebSocket = class extends Soket {
    constructor(...a: ConstructorParameters<typeof WebSocket>) {
      super(...a);
      this.addEventListener('open', () => kaydet('sinyal'));
    }
  };
  const Pc = window.RTCPeerConnection;
  const kapat = Pc.prototype.close;
  Pc.prototype.close = function (this: RTCPeerConnection) {
    if (this.connectionState !== 'closed') kaydet('eskiKapandi');
    return kapat.call(this);
  };
  window.RTCPeerConnection = class extends Pc {
    constructor(...a: ConstructorParameters<typeof RTCPeerConnection>) {
      super(...a);
      this.addEventListener('connectionstatechange', () => {
        if (this.connectionState === 'connected') kaydet('baglanti');
      });
    }
  };
  const md = navigator.mediaDevices;
  const gum = md.getUserMedia.bind(md);
  md.getUserMedia = async (k?: MediaStreamConstraints) => {
    const akis = await gum(k);
    if (k?.audio) kaydet('mikrofon');
    return akis;
  };
}

/** The steps recorded from `bas` on, as ms after it; the first of each kind. */
export function adimlariOku(bas: number): Partial<Record<KatilmaAdimi['ad'], number>> {
  const w = window as unknown as AdimPenceresi;
  const sonuc: Partial<Record<KatilmaAdimi['ad'], number>> = {};
  for (const a of w.__adimlar ?? []) {
    if (a.zaman >= bas && sonuc[a.ad] === undefined) sonuc[a.ad] = a.zaman - bas;
  }
  return sonuc;
}

export const ADIM_ADLARI: Record<KatilmaAdimi['ad'], string> = {
  jeton: 'token',
  eskiKapandi: 'old room closed',
  sinyal: 'signalling open',
  mikrofon: 'microphone opened',
  baglanti: 'peer connection up',
};
