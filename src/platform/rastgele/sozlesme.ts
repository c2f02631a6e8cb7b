/** A cryptographically secure source of random bytes. */
export interface RastgeleKaynak {
  /** Synchronous; throws only where the platform has no secure source at all. */
  baytlar(adet: number): Uint8Array;
}
