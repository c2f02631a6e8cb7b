import type { TuvraServis } from './sozlesme';

// Browsers have neither locks to hold nor a task to send back.
export function kilitleriAl(): boolean {
  return false;
}

export function kilitleriBirak(): void {}

export async function arkayaAl(): Promise<boolean> {
  return false;
}

export function arkaPlanKisitli(): boolean | null {
  return null;
}

export async function pttAyarla(): Promise<void> {}

export async function iletisimKipi(): Promise<void> {}

export async function servisBaslat(): Promise<boolean> {
  return false;
}

export function servisGuncelle(): boolean {
  return false;
}

export function servisDurdur(): void {}

export function servisTuru(): null {
  return null;
}

export function bildirimDinle(): void {}

export const efektCalinabilir = false;

export async function efektCal(): Promise<void> {}

export function pttDinle(): void {}

({
  kilitleriAl,
  kilitleriBirak,
  arkayaAl,
  arkaPlanKisitli,
  pttAyarla,
  iletisimKipi,
  servisBaslat,
  servisGuncelle,
  servisDurdur,
  servisTuru,
  bildirimDinle,
  efektCal,
  pttDinle,
}) satisfies TuvraServis;
