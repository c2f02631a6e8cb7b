const ADLAR: Record<string, string> = {
  Space: 'Boşluk',
  MouseBack: 'Farenin geri tuşu',
  MouseForward: 'Farenin ileri tuşu',
  ShiftLeft: 'Sol Shift',
  ShiftRight: 'Sağ Shift',
  ControlLeft: 'Sol Ctrl',
  ControlRight: 'Sağ Ctrl',
  AltLeft: 'Sol Alt',
  AltRight: 'Alt Gr',
  MetaLeft: 'Sol Windows',
  MetaRight: 'Sağ Windows',
  CapsLock: 'Caps Lock',
  Tab: 'Tab',
  Enter: 'Enter',
  Backquote: '"',
  Backspace: 'Geri sil',
  Insert: 'Insert',
  Delete: 'Delete',
  Home: 'Home',
  End: 'End',
  PageUp: 'Page Up',
  PageDown: 'Page Down',
  ArrowUp: 'Yukarı ok',
  ArrowDown: 'Aşağı ok',
  ArrowLeft: 'Sol ok',
  ArrowRight: 'Sağ ok',
};

/** A key's name as the player knows it, from its physical code (a US layout's names). */
export function tusAdi(kod: string): string {
  const ad = ADLAR[kod];
  if (ad) return ad;
  const harf = /^(?:Key|Digit)([A-Z0-9])$/.exec(kod);
  if (harf) return harf[1]!;
  const num = /^Numpad(.+)$/.exec(kod);
  if (num) return `Num ${num[1]}`;
  return kod;
}
