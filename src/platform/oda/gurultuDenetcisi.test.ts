import { elle } from '../../test/model';
import {
  GurultuDenetcisi,
  type GurultuIslemcisi,
  ISLEMCI_ADI,
  type IslemciYapici,
  type MikIzi,
} from './gurultuDenetcisi';

/**
 * livekit-client's microphone track as far as the suppressor uses it: setProcessor and
 * stopProcessor replace what getProcessor returns (LocalTrack.setProcessor / stopProcessor).
 */
class SahteIz implements MikIzi {
  islemci: GurultuIslemcisi | undefined;
  olaylar: string[] = [];
  setHatasi = false;
  async setProcessor(p: GurultuIslemcisi) {
    if (this.setHatasi) throw new Error('track was stopped while its processor was being set');
    this.islemci = p;
    this.olaylar.push('tak');
  }
  async stopProcessor() {
    this.islemci = undefined;
    this.olaylar.push('sok');
  }
  getProcessor() {
    return this.islemci;
  }
}

const islemci = (): GurultuIslemcisi => ({
  name: ISLEMCI_ADI,
  init: async () => {},
  restart: async () => {},
  destroy: async () => {},
});

/** A processor maker whose loads the test completes one by one, or all at once when `hemen`. */
function yapici(hemen = true) {
  const bekleyenler: { coz: () => void; iptal: AbortSignal }[] = [];
  const yap: IslemciYapici = async (iptal) => {
    if (!hemen) {
      const b = elle();
      bekleyenler.push({ coz: b.coz, iptal });
      await b.soz;
    }
    return islemci();
  };
  return { yap: jest.fn(yap), bekleyenler };
}

describe('the noise suppressor on a room microphone', () => {
  test('toggled in a call: on sets the processor, off stops it, on sets a fresh one', async () => {
    const { yap } = yapici();
    const d = new GurultuDenetcisi(yap);
    const iz = new SahteIz();
    d.izVar(iz);
    await d.bitince();
    expect(iz.olaylar).toEqual([]);

    d.ayarla(true);
    await d.bitince();
    const ilk = iz.islemci;
    d.ayarla(false);
    await d.bitince();
    d.ayarla(true);
    await d.bitince();
    expect(iz.olaylar).toEqual(['tak', 'sok', 'tak']);
    expect(iz.islemci).not.toBe(ilk);
    // Asking again for what already runs changes nothing.
    d.ayarla(true);
    await d.bitince();
    expect(iz.olaylar).toHaveLength(3);
  });

  test('each new microphone track of the room gets it; a track that left is let alone', async () => {
    const d = new GurultuDenetcisi(yapici().yap);
    d.ayarla(true);
    const ilk = new SahteIz();
    d.izVar(ilk);
    await d.bitince();
    d.izYok(ilk);
    const yeni = new SahteIz();
    d.izVar(yeni);
    await d.bitince();
    d.ayarla(false);
    await d.bitince();
    expect(ilk.olaylar).toEqual(['tak']);
    expect(yeni.olaylar).toEqual(['tak', 'sok']);
  });

  test.each([
    ['on, off', [true, false], []],
    ['on, off, on', [true, false, true], ['tak']],
  ])(
    'switched %s while the suppressor loads ends as the last switch',
    async (_ad, adimlar, son) => {
      const { yap, bekleyenler } = yapici(false);
      const d = new GurultuDenetcisi(yap);
      const iz = new SahteIz();
      d.izVar(iz);
      for (const a of adimlar) d.ayarla(a);
      // The loads run one after another; each one completes whatever the switch says by then.
      while (!iz.olaylar.length) {
        await new Promise((r) => setImmediate(r));
        const b = bekleyenler.shift();
        if (!b) break;
        b.coz();
      }
      await d.bitince();
      expect(iz.olaylar).toEqual(son);
    },
  );

  test('a room released while the suppressor waits for its audio gives up the wait and sets nothing', async () => {
    const { yap, bekleyenler } = yapici(false);
    const d = new GurultuDenetcisi(yap);
    const iz = new SahteIz();
    d.ayarla(true);
    d.izVar(iz);
    await new Promise((r) => setImmediate(r));
    expect(bekleyenler).toHaveLength(1);

    d.birak();
    expect(bekleyenler[0]?.iptal.aborted).toBe(true);
    bekleyenler[0]?.coz();
    await d.bitince();
    expect(iz.olaylar).toEqual([]);
  });

  test('a suppressor that fails to load or to set leaves the plain microphone, and the next change tries again', async () => {
    const yap = jest
      .fn<ReturnType<IslemciYapici>, Parameters<IslemciYapici>>()
      .mockRejectedValueOnce(new Error('fetch failed'))
      .mockResolvedValue(islemci());
    const d = new GurultuDenetcisi(yap);
    const iz = new SahteIz();
    d.ayarla(true);
    await d.bitince();
    d.izVar(iz);
    await d.bitince();
    expect(iz.islemci).toBeUndefined();

    iz.setHatasi = true;
    d.ayarla(true);
    await d.bitince();
    expect(iz.islemci).toBeUndefined();

    iz.setHatasi = false;
    d.ayarla(true);
    await d.bitince();
    expect(iz.olaylar).toEqual(['tak']);
    expect(yap).toHaveBeenCalledTimes(3);
  });
});
