// The one Jest setup file: native modules the app reaches through src/platform are mocked here once,
// and what the test kit builds is taken down after each test.

import { hepsiniKapat, testBitti } from './kapanis';

// Screen tests (*.test.tsx): the app's clocks (the 4-second message, the animations, the 6-second
// refresh, the 5-second rejoin) move only when a test moves them, and always inside act(). The
// loopback server and Node's fetch run on the real event loop. Start-up loads the icon font before
// the first frame; so does every screen test.
// The parts of React Native the app's screens import, and what they draw with.
const EKRANLARIN_RN_PARCALARI = [
  ...['Animated', 'AppState', 'BackHandler', 'Easing', 'KeyboardAvoidingView', 'Linking', 'Modal'],
  ...['PermissionsAndroid', 'Platform', 'Pressable', 'RefreshControl', 'ScrollView', 'SectionList'],
  ...['StyleSheet', 'Switch', 'Text', 'TextInput', 'View', 'StatusBar', 'LogBox', 'Image'],
  ...['I18nManager', 'TouchableWithoutFeedback'],
];

if (/\.test\.tsx$/.test(expect.getState().testPath ?? '')) {
  // What the screens load on first use (React Native's exports are getters that require their
  // module, its renderer, Expo's TextDecoder) is loaded here, with the file: with a cold transform
  // cache that is seconds of Babel work per file, which would run on the first test's clock, in
  // every worker at once, and pass the time limit on a busy machine.
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded for their cost, not used */
  const RN = require('react-native') as Record<string, unknown>;
  for (const ad of EKRANLARIN_RN_PARCALARI) void RN[ad];
  void (RN.Animated as Record<string, unknown>).View;
  require('react-native/Libraries/Renderer/shims/ReactNative');
  /* eslint-enable @typescript-eslint/no-require-imports */
  void globalThis.TextDecoder;
  beforeAll(async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- only screen tests load the font
    const { Ikonlar } = require('../main/Ikonlar');
    await Ikonlar.loadFont();
  });
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
}

afterEach(async () => {
  testBitti();
  await hepsiniKapat();
  jest.useRealTimers();
});

// ---- the web: Node's real fetch, so exchanges hit real loopback servers ----
Object.defineProperty(globalThis, 'fetch', {
  value: (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch,
  writable: true,
  configurable: true,
});

// ---- preference store ----
// jest.mock factories are hoisted above imports, so they must require.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// ---- safe-area insets: the library's own mock (a phone with no notch or bars) ----
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// ---- notifee (the Android foreground-service facility) ----
// The library's enums are real; its native calls are stubs that a test can inspect or re-stub.
// Nothing is displayed, so the service reads as not running until a test says otherwise.
jest.mock('@notifee/react-native', () => {
  const turler = {
    ...jest.requireActual('@notifee/react-native/dist/types/Notification'),
    ...jest.requireActual('@notifee/react-native/dist/types/NotificationAndroid'),
  };
  const izinli = async () => ({ authorizationStatus: turler.AuthorizationStatus.AUTHORIZED });
  return {
    __esModule: true,
    ...turler,
    default: {
      createChannel: jest.fn(async (kanal: { id: string }) => kanal.id),
      displayNotification: jest.fn(async (bildirim: { id?: string }) => bildirim.id ?? ''),
      getDisplayedNotifications: jest.fn(async () => []),
      stopForegroundService: jest.fn(async () => {}),
      cancelNotification: jest.fn(async () => {}),
      getNotificationSettings: jest.fn(izinli),
      requestPermission: jest.fn(izinli),
      registerForegroundService: jest.fn(),
      onBackgroundEvent: jest.fn(),
      onForegroundEvent: jest.fn(() => jest.fn()),
      // A phone the library knows nothing wrong about: no maker's screen, nothing blocked.
      isChannelBlocked: jest.fn(async () => false),
      isBatteryOptimizationEnabled: jest.fn(async () => false),
      getPowerManagerInfo: jest.fn(async () => ({ manufacturer: 'Google', activity: null })),
      openNotificationSettings: jest.fn(async () => {}),
      openBatteryOptimizationSettings: jest.fn(async () => {}),
      openPowerManagerSettings: jest.fn(async () => {}),
    },
  };
});

// ---- the app's own native module (locks, task to the back, the service and its notification) ----
jest.mock('../../modules/tuvra-servis', () => ({
  kilitleriAl: jest.fn(() => true),
  kilitleriBirak: jest.fn(),
  arkayaAl: jest.fn(async () => true),
  arkaPlanKisitli: jest.fn(() => false),
  pttAyarla: jest.fn(async () => {}),
  // The call's mode, on the same fake phone as the room client's audio switch.
  iletisimKipi: jest.fn((acik: boolean) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- factories must require
    require('./sahteLivekitYerel').sahteYerel.iletisimKipi(acik),
  ),
  servisBaslat: jest.fn(async () => false),
  servisGuncelle: jest.fn(() => false),
  servisDurdur: jest.fn(),
  servisTuru: jest.fn(() => null),
  bildirimDinle: jest.fn(),
  efektCalinabilir: true,
  efektCal: jest.fn(async () => {}),
  pttDinle: jest.fn(),
  dugmeVar: true,
  ustCizimIzni: jest.fn(() => false),
  ustCizimIzniAc: jest.fn(async () => true),
  dugmeGoster: jest.fn(async () => true),
  dugmeCiz: jest.fn(async () => {}),
  hedefGoster: jest.fn(async () => {}),
  dugmeKaldir: jest.fn(async () => {}),
  dugmeDinle: jest.fn(),
}));

// ---- splash screen: start-up holds it and lets it go; tests can see when ----
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
  hide: jest.fn(),
  setOptions: jest.fn(),
}));
