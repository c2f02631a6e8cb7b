/** Haptic feedback. Never throws: a device without it simply stays still. */
export interface Dokunsal {
  /** A light impact: the push-to-talk button went down. */
  hafifDarbe(): void;
  /** A selection click: the open microphone was switched. */
  secimTiki(): void;
}
