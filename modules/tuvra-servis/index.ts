import { requireOptionalNativeModule } from 'expo-modules-core';

import type { TuvraServis } from './sozlesme';

// Absent in builds without the native side (tests, Expo Go): every call is then a no-op.
const yerel = requireOptionalNativeModule<TuvraServis>('TuvraServis');

export function kilitleriAl(): boolean {
  return yerel?.kilitleriAl() ?? false;
}

export function kilitleriBirak(): void {
  yerel?.kilitleriBirak();
}

export async function arkayaAl(): Promise<boolean> {
  return (await yerel?.arkayaAl()) ?? false;
}

export function arkaPlanKisitli(): boolean | null {
  return yerel?.arkaPlanKisitli() ?? null;
}

({ kilitleriAl, kilitleriBirak, arkayaAl, arkaPlanKisitli }) satisfies TuvraServis;
