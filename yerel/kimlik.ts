let sayac = 0;

/** An installation id shaped like the app's: "c" and 23 lower-case letters or digits. */
export function yeniCihaz(): string {
  const harfler = 'abcdefghijklmnopqrstuvwxyz0123456789';
  let id = 'c' + (sayac++).toString(36).padStart(4, '0');
  while (id.length < 24) id += harfler[Math.floor(Math.random() * harfler.length)];
  return id;
}
