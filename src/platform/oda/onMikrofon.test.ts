import type { LocalAudioTrack } from 'livekit-client';
import { setTimeout as gercekBekle } from 'node:timers/promises';

import { sahteYerel as yerel } from '../../test/sahteLivekitYerel';
import { LivekitMikrofonu } from './onMikrofon';
import { sesOturumu } from './oturum';

// The library's JavaScript over the fake of its Android module, as in the session's own tests.
jest.mock(
  '@livekit/react-native',
  () => jest.requireActual('../../test/sahteLivekitYerel').livekitPaketi,
);

/** A device opening that the test finishes, with what the native session was when it began. */
function cihaz() {
  const izler: { stop: jest.Mock }[] = [];
  const acilis: ((iz: LocalAudioTrack) => void)[] = [];
  const oturumdaydi: boolean[] = [];
  const ac = () =>
    new Promise<LocalAudioTrack>((coz) => {
      oturumdaydi.push((yerel.anahtar?.mevcut.size ?? 0) > 0);
      acilis.push(coz);
    });
  const bitir = () => {
    const iz = { stop: jest.fn() };
    izler.push(iz);
    acilis.shift()?.(iz as unknown as LocalAudioTrack);
    return iz;
  };
  return {
    ac,
    bitir,
    izler,
    oturumdaydi,
    get bekleyen() {
      return acilis.length;
    },
  };
}

const anlar = () => gercekBekle(5);

async function sessizlik() {
  const son = Date.now() + 5_000;
  while (Date.now() < son && (yerel.kuyrukta > 0 || Date.now() - yerel.sonCagriZamani < 120)) {
    await gercekBekle(10);
  }
}

describe('a microphone opened ahead of its room', () => {
  test.each<[string, (m: LivekitMikrofonu, c: ReturnType<typeof cihaz>) => Promise<boolean>]>([
    [
      'let go before it opened: stopped once it opens',
      async (m, c) => {
        m.birak();
        c.bitir();
        return (await m.al()) === null;
      },
    ],
    [
      'let go after it opened: stopped at once',
      async (m, c) => {
        c.bitir();
        await anlar();
        m.birak();
        await anlar();
        return (await m.al()) === null;
      },
    ],
  ])('%s', async (_ad, yap) => {
    const c = cihaz();
    const m = new LivekitMikrofonu(Promise.resolve(true), c.ac);
    await anlar();
    expect(await yap(m, c)).toBe(true);
    await anlar();
    expect(c.izler.map((i) => i.stop.mock.calls.length)).toEqual([1]);
  });

  test("taken by a room, it is the room's: a later let-go leaves it running", async () => {
    const c = cihaz();
    const m = new LivekitMikrofonu(Promise.resolve(true), c.ac);
    const alinan = m.al();
    m.birak();
    await anlar();
    const iz = c.bitir();
    expect(await alinan).toBe(iz);
    expect(iz.stop).not.toHaveBeenCalled();
  });

  test('a device that will not open leaves nothing to publish', async () => {
    const m = new LivekitMikrofonu(Promise.resolve(true), () =>
      Promise.reject(new Error('NotAllowedError')),
    );
    expect(await m.al()).toBeNull();
  });
});

describe('on Android the microphone waits for the audio session', () => {
  jest.setTimeout(20_000);

  afterEach(async () => {
    await sesOturumu.kapat();
    await sessizlik();
    yerel.sifirla();
  });

  test('it opens only once the session is open and its switch lists the outputs', async () => {
    await sesOturumu.hazirla();
    await sessizlik();
    const c = cihaz();
    const m = new LivekitMikrofonu(sesOturumu.acikOlunca(), c.ac);
    await gercekBekle(50);
    expect(c.bekleyen).toBe(0);
    await sesOturumu.ac(true);
    await sessizlik();
    expect(c.oturumdaydi).toEqual([true]);
    // With the session open, the next one opens at once.
    const ikinci = cihaz();
    const m2 = new LivekitMikrofonu(sesOturumu.acikOlunca(), ikinci.ac);
    await anlar();
    expect(ikinci.oturumdaydi).toEqual([true]);
    m.birak();
    m2.birak();
  });

  test.each([
    ['let go first', (m: LivekitMikrofonu) => void m.birak()],
    ['the session asked closed first', () => void sesOturumu.kapat()],
  ])('it never opens when %s', async (_ad, once) => {
    const c = cihaz();
    const m = new LivekitMikrofonu(sesOturumu.acikOlunca(), c.ac);
    once(m);
    expect(await m.al()).toBeNull();
    await sesOturumu.ac(true);
    await sessizlik();
    expect(c.oturumdaydi).toEqual([]);
  });
});
