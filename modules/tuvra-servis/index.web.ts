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

// Browsers float nothing over other apps.
export const dugmeVar = false;

export function ustCizimIzni(): boolean {
  return false;
}

export async function ustCizimIzniAc(): Promise<boolean> {
  return false;
}

export async function dugmeGoster(): Promise<boolean> {
  return false;
}

export async function dugmeCiz(): Promise<void> {}

export async function hedefGoster(): Promise<void> {}

export async function dugmeKaldir(): Promise<void> {}

export function dugmeDinle(): void {}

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
  ustCizimIzni,
  ustCizimIzniAc,
  dugmeGoster,
  dugmeCiz,
  hedefGoster,
  dugmeKaldir,
  dugmeDinle,
}) satisfies TuvraServis;
