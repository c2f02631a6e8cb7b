/**
 * Whether two byte arrays hold the same bytes. Four bytes at a time where both start on a word
 * boundary (a fetched body always does): a directory of thousands of channels is a megabyte.
 */
export function ayniBaytlar(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let i = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const n = a.length >> 2;
    const a4 = new Uint32Array(a.buffer, a.byteOffset, n);
    const b4 = new Uint32Array(b.buffer, b.byteOffset, n);
    for (; i < n; i++) if (a4[i] !== b4[i]) return false;
    i = n << 2;
  }
  for (; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Strict UTF-8: invalid bytes throw instead of turning into replacement characters. */
export function utf8Coz(baytlar: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(baytlar);
}
