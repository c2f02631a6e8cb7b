/** A store for secrets: encrypted at rest, readable only by this app. Nothing rejects. */
export interface KorunakliDepo {
  /** null when absent or unreadable. */
  al(anahtar: string): Promise<string | null>;
  /** true once the value is stored; false when the platform refused. */
  yaz(anahtar: string, deger: string): Promise<boolean>;
}
