import { requireOptionalNativeModule } from 'expo-modules-core';

interface TuvraServisYerel {
  kilitleriAl(): boolean;
  kilitleriBirak(): void;
  arkayaAl(): Promise<boolean>;
}

// Absent in builds without the native side (tests, Expo Go): every call is then a no-op.
const yerel = requireOptionalNativeModule<TuvraServisYerel>('TuvraServis');

/** Acquires the partial wake lock and the high-performance Wi-Fi lock; true when both are held. */
export function kilitleriAl(): boolean {
  return yerel?.kilitleriAl() ?? false;
}

export function kilitleriBirak(): void {
  yerel?.kilitleriBirak();
}

/** Sends the app's task to the back without finishing it; false when there is no activity. */
export async function arkayaAl(): Promise<boolean> {
  return (await yerel?.arkayaAl()) ?? false;
}
