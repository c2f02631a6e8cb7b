import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import type { SesKaydiriciProps } from './SesKaydirici';
import { renkler } from './renkler';

/**
 * The browser's range input: dragging, a click along the track, the arrow keys and a screen
 * reader's slider role come with it. Its `input` event is each value on the way, `change` the one
 * it was let go at.
 */
export function SesKaydirici(p: SesKaydiriciProps) {
  const oge = useRef<HTMLInputElement>(null);
  const birakildiOlayi = useEffectEvent((e: Event) =>
    p.birakildi(Number((e.target as HTMLInputElement).value)),
  );
  // React's onChange is the `input` event; the let-go is the DOM's own `change`.
  useEffect(() => {
    const girdi = oge.current;
    girdi?.addEventListener('change', birakildiOlayi);
    return () => girdi?.removeEventListener('change', birakildiOlayi);
  }, []);
  const { flex, height } = StyleSheet.flatten(p.style) ?? ({} as ViewStyle);
  return (
    <input
      ref={oge}
      type="range"
      min={p.enAz}
      max={p.enCok}
      step={p.adim}
      value={p.deger}
      onChange={(e) => p.surukleniyor(Number(e.currentTarget.value))}
      aria-label={p.etiket}
      aria-valuetext={p.degerMetni}
      style={{
        flex: flex as number | undefined,
        height: height as number | undefined,
        minWidth: 0,
        margin: 0,
        accentColor: renkler.altin,
        // The app is dark only: the track's unfilled part as on a dark page in every browser.
        colorScheme: 'dark',
        cursor: 'pointer',
      }}
    />
  );
}
