/** Typed key–value preferences. Nothing rejects: a platform failure is a null or a false. */
export interface TercihDeposu {
  /** null when absent, unreadable or of another type. */
  metinAl(anahtar: string): Promise<string | null>;
  boolAl(anahtar: string): Promise<boolean | null>;
  /** true once the value is stored; a storage failure gives false. */
  metinYaz(anahtar: string, deger: string): Promise<boolean>;
  boolYaz(anahtar: string, deger: boolean): Promise<boolean>;
  sil(anahtar: string): Promise<boolean>;
}
