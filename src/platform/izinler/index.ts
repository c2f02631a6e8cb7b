import { PermissionsAndroid, Platform } from 'react-native';

import type { Izinler } from './sozlesme';

const { PERMISSIONS, RESULTS } = PermissionsAndroid;

export const izinler = {
  async mikrofon() {
    try {
      // "never ask again" and a dismissed dialog are both not granted.
      return (await PermissionsAndroid.request(PERMISSIONS.RECORD_AUDIO)) === RESULTS.GRANTED;
    } catch {
      return false;
    }
  },
  async bluetooth() {
    // Before Android 12 Bluetooth audio needs no runtime permission.
    if (Number(Platform.Version) < 31) return;
    try {
      await PermissionsAndroid.request(PERMISSIONS.BLUETOOTH_CONNECT);
    } catch {
      // Without it the audio simply stays off Bluetooth devices.
    }
  },
} satisfies Izinler;
