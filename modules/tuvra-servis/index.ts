import { type EventSubscription, requireOptionalNativeModule } from 'expo-modules-core';

import type { ServisIcerigi, ServisTuru, TuvraServis } from './sozlesme';

/** The native side as Kotlin defines it: the calls, and the "ptt" event of its module emitter. */
/** A touch of the floating button as the module's "dugme" event carries it. */
type DugmeOlayi = {
  tur?: unknown;
  x?: unknown;
  y?: unknown;
  genislik?: unknown;
  yukseklik?: unknown;
};

type Yerel = Omit<TuvraServis, 'pttDinle' | 'bildirimDinle' | 'dugmeDinle'> & {
  addListener(
    ad: 'ptt',
    geri: (e: { olay?: unknown; kaynak?: unknown }) => void,
  ): EventSubscription;
  addListener(ad: 'bildirim', geri: (e: { id?: unknown }) => void): EventSubscription;
  addListener(ad: 'dugme', geri: (e: DugmeOlayi) => void): EventSubscription;
};

// Absent in builds without the native side (tests, Expo Go): every call is then a no-op.
const yerel = requireOptionalNativeModule<Yerel>('TuvraServis');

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

export async function pttAyarla(
  yayinlar: boolean,
  kulaklik: boolean,
  sesTuslari: boolean,
): Promise<void> {
  await yerel?.pttAyarla(yayinlar, kulaklik, sesTuslari);
}

export async function iletisimKipi(acik: boolean): Promise<void> {
  await yerel?.iletisimKipi(acik);
}

export async function servisBaslat(icerik: ServisIcerigi, tur: ServisTuru): Promise<boolean> {
  return (await yerel?.servisBaslat(icerik, tur)) ?? false;
}

export function servisGuncelle(icerik: ServisIcerigi): boolean {
  return yerel?.servisGuncelle(icerik) ?? false;
}

export function servisDurdur(): void {
  yerel?.servisDurdur();
}

export function servisTuru(): ServisTuru | null {
  return yerel?.servisTuru() ?? null;
}

/** The native side is there to play cues. */
export const efektCalinabilir = yerel !== null;

export async function efektCal(
  tonlar: readonly (readonly [number, number])[],
  seviye: number,
): Promise<void> {
  await yerel?.efektCal(tonlar, seviye);
}

let bildirimAboneligi: EventSubscription | null = null;

export function bildirimDinle(geri: (id: string) => void): void {
  bildirimAboneligi?.remove();
  bildirimAboneligi = yerel?.addListener('bildirim', (e) => geri(String(e.id))) ?? null;
}

let aboneligi: EventSubscription | null = null;

export function pttDinle(geri: (olay: string, kaynak: string) => void): void {
  aboneligi?.remove();
  aboneligi = yerel?.addListener('ptt', (e) => geri(String(e.olay), String(e.kaynak))) ?? null;
}

/** The native side is there to float a button over other apps. */
export const dugmeVar = yerel !== null;

export function ustCizimIzni(): boolean {
  return yerel?.ustCizimIzni() ?? false;
}

export async function ustCizimIzniAc(): Promise<boolean> {
  return (await yerel?.ustCizimIzniAc()) ?? false;
}

export async function dugmeGoster(x: number, y: number, boyut: number): Promise<boolean> {
  return (await yerel?.dugmeGoster(x, y, boyut)) ?? false;
}

export async function dugmeCiz(hal: string, halka: boolean, etiket: string): Promise<void> {
  await yerel?.dugmeCiz(hal, halka, etiket);
}

export async function hedefGoster(gorunur: boolean, ustunde: boolean): Promise<void> {
  await yerel?.hedefGoster(gorunur, ustunde);
}

export async function dugmeKaldir(): Promise<void> {
  await yerel?.dugmeKaldir();
}

let dugmeAboneligi: EventSubscription | null = null;

export function dugmeDinle(
  geri: (d: { tur: string; x: number; y: number; genislik: number; yukseklik: number }) => void,
): void {
  dugmeAboneligi?.remove();
  dugmeAboneligi =
    yerel?.addListener('dugme', (e) =>
      geri({
        tur: String(e.tur),
        x: Number(e.x),
        y: Number(e.y),
        genislik: Number(e.genislik),
        yukseklik: Number(e.yukseklik),
      }),
    ) ?? null;
}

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
