import { render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { varsayilanOrtam } from '../platform/varsayilan';
import { ekranBekle, type Eleman } from '../test/renderUygulama';
import { Uygulama } from './Uygulama';

// The real platform's room client does not load under Jest; this test must never reach it anyway.
jest.mock('../platform/varsayilan', () => ({ varsayilanOrtam: jest.fn() }));

// Under Jest, expo-constants has no embedded app config: the state of a build that lost it.
test('a build without its service address says so in Turkish, and lets the splash go', async () => {
  const gizle = jest.mocked(SplashScreen.hideAsync);
  gizle.mockClear();
  render(<Uygulama />);

  expect(screen.getByRole('header', { name: 'TUVRA Mobil Ses' })).toBeOnTheScreen();
  expect(screen.getByRole('alert')).toHaveTextContent(
    'Bu sürüm hatalı derlenmiş: sunucu adresi eksik. Uygulamanın güncel sürümünü yükle.',
  );
  const kok = screen.root.findAll(
    (d: Eleman) => typeof d.type === 'string' && typeof d.props.onLayout === 'function',
  )[0]!;
  kok.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } } });
  await ekranBekle(() => expect(gizle).toHaveBeenCalledTimes(1));
  // Nothing else starts: no platform, no model reaching for a guessed host, no name screen.
  expect(varsayilanOrtam).not.toHaveBeenCalled();
  expect(screen.queryByText('Oyuncular için sesli sohbet')).toBeNull();
});
