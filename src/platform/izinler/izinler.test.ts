import { PermissionsAndroid, Platform } from 'react-native';

// The linter resolves both to the web file; Jest loads the Android one for './index'.
// eslint-disable-next-line import/no-duplicates
import { izinler } from './index';
// eslint-disable-next-line import/no-duplicates
import { izinler as webIzinleri } from './index.web';

afterEach(() => jest.restoreAllMocks());

describe('on Android', () => {
  test.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ] as const)('a microphone answer "%s" counts as granted: %s', async (cevap, izin) => {
    const iste = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(cevap);
    expect(await izinler.mikrofon()).toBe(izin);
    expect(iste).toHaveBeenCalledWith('android.permission.RECORD_AUDIO');
  });

  test('a failed microphone request is not granted', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    expect(await izinler.mikrofon()).toBe(false);
  });

  test.each([
    [30, 0],
    [31, 1],
    [35, 1],
  ])('on API %i Bluetooth connect is asked %i times, its failure swallowed', async (api, kez) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    const iste = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockRejectedValue(new Error('another request is running'));
    await expect(izinler.bluetooth()).resolves.toBeUndefined();
    expect(iste).toHaveBeenCalledTimes(kez);
    if (kez) expect(iste).toHaveBeenCalledWith('android.permission.BLUETOOTH_CONNECT');
  });
});

describe('in the browser', () => {
  const onceki = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (onceki) Object.defineProperty(globalThis, 'navigator', onceki);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  function medya(getUserMedia: (() => Promise<unknown>) | undefined, izinDurumu?: string | Error) {
    const mediaDevices = getUserMedia ? { getUserMedia: jest.fn(getUserMedia) } : undefined;
    const permissions =
      izinDurumu === undefined
        ? undefined
        : {
            query: async () => {
              if (izinDurumu instanceof Error) throw izinDurumu;
              return { state: izinDurumu };
            },
          };
    Object.defineProperty(globalThis, 'navigator', {
      value: { mediaDevices, permissions },
      configurable: true,
    });
  }

  test.each([
    ['granted', true, 0],
    ['denied', false, 0],
    ['prompt', true, 1],
    [new TypeError('microphone is not a permission name here'), true, 1],
  ])(
    'a browser that says "%s" answers %s, opening the microphone %i times',
    async (izinDurumu, izin, acilis) => {
      medya(async () => ({ getTracks: () => [] }), izinDurumu);
      expect(await webIzinleri.mikrofon()).toBe(izin);
      expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledTimes(acilis);
    },
  );

  test('the browser is asked once for the status, which it keeps up to date', async () => {
    medya(async () => ({ getTracks: () => [] }));
    const durum = { state: 'granted' };
    const query = jest.fn(async () => durum);
    Object.assign(navigator, { permissions: { query } });
    expect(await webIzinleri.mikrofon()).toBe(true);
    durum.state = 'denied';
    expect(await webIzinleri.mikrofon()).toBe(false);
    expect(query).toHaveBeenCalledTimes(1);
  });

  test('a microphone the browser grants is granted, and released at once', async () => {
    const iz = { stop: jest.fn() };
    medya(async () => ({ getTracks: () => [iz] }));
    expect(await webIzinleri.mikrofon()).toBe(true);
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(iz.stop).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the player refuses', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['there is no microphone', () => Promise.reject(new DOMException('none', 'NotFoundError'))],
  ])('when %s the microphone is not granted', async (_ad, getUserMedia) => {
    medya(getUserMedia);
    expect(await webIzinleri.mikrofon()).toBe(false);
  });

  test('a page without mediaDevices (not a secure origin) is not granted', async () => {
    medya(undefined);
    expect(await webIzinleri.mikrofon()).toBe(false);
    await expect(webIzinleri.bluetooth()).resolves.toBeUndefined();
  });
});
