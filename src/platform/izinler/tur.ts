export interface Izinler {
  /** true only when the microphone permission is granted. */
  mikrofon(): Promise<boolean>;
  /** Asks for Bluetooth connect where the platform has it; never fails. */
  bluetooth(): Promise<void>;
}
