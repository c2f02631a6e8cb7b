import { LivekitOdasi } from './livekitOdasi';

/** What the room client's disconnect does in the next test; a real Room otherwise. */
const kapanis: { davranis: 'asili' | 'biter'; cagri: number } = { davranis: 'biter', cagri: 0 };

jest.mock('livekit-client', () => {
  const gercek = jest.requireActual('livekit-client');
  class Room extends gercek.Room {
    constructor(...a: unknown[]) {
      super(...a);
      this.disconnect = () => {
        kapanis.cagri++;
        return kapanis.davranis === 'asili' ? new Promise(() => {}) : Promise.resolve();
      };
    }
  }
  return { ...gercek, Room };
});

const calici = {
  webSesi: () => false as const,
  odaAcildi() {},
  izGeldi() {},
  izGitti() {},
  odaKapandi() {},
};

beforeEach(() => {
  kapanis.cagri = 0;
});
afterEach(() => jest.useRealTimers());

// livekit-client 2.25's connect takes the room's disconnect lock and, when the address throws
// inside it, never gives it back: every disconnect after that waits for ever.
test('leaving a room whose disconnect never ends is over within a few seconds', async () => {
  jest.useFakeTimers();
  kapanis.davranis = 'asili';
  const oda = new LivekitOdasi(calici);
  let bitti = false;
  const ayrilma = oda.ayril().then(() => (bitti = true));
  await jest.advanceTimersByTimeAsync(2_900);
  expect(bitti).toBe(false);
  await jest.advanceTimersByTimeAsync(200);
  await ayrilma;
  expect(bitti).toBe(true);
  expect(kapanis.cagri).toBe(1);
});

test('a disconnect that ends leaves at once, with no timer left behind', async () => {
  jest.useFakeTimers();
  kapanis.davranis = 'biter';
  const oda = new LivekitOdasi(calici);
  await oda.ayril();
  expect(kapanis.cagri).toBe(1);
  expect(jest.getTimerCount()).toBe(0);
});
