/** The runtime permissions a voice room needs. Nothing rejects. */
export interface Izinler {
  /** true only when the microphone permission is granted; a failure to ask is a false. */
  mikrofon(): Promise<boolean>;
  /** Asks for Bluetooth connect where the platform has it; resolves whatever the answer. */
  bluetooth(): Promise<void>;
}
