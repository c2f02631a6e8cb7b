import { useCallback, useEffect, useRef, useState } from 'react';

/** How a dialog answers the flow that awaits it: its text, or null for none. */
export type Cevap = (sonuc: string | null) => void;

/**
 * One kind of dialog that a flow awaits: `sor` shows it and resolves with its answer. A newer
 * question of the kind answers "none" for the one still open, and so does the page going away.
 */
export function useSoru<T extends { no: number; coz: Cevap }>(ekranda: {
  readonly current: boolean;
}) {
  const [istek, setIstek] = useState<T | null>(null);
  const acik = useRef<T | null>(null);
  const sayac = useRef(0);

  useEffect(() => () => acik.current?.coz(null), []);

  const sor = useCallback(
    (yap: (no: number, coz: Cevap) => T) =>
      new Promise<string | null>((tamam) => {
        acik.current?.coz(null);
        if (!ekranda.current) {
          tamam(null);
          return;
        }
        const no = ++sayac.current;
        const yeni = yap(no, (sonuc) => {
          if (acik.current?.no !== no) return;
          acik.current = null;
          setIstek(null);
          tamam(sonuc);
        });
        acik.current = yeni;
        setIstek(yeni);
      }),
    [ekranda],
  );

  return { istek, sor };
}
