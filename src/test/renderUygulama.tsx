import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { type ColorValue, processColor, StyleSheet, type TextStyle } from 'react-native';

import { TuvraSesUygulama } from '../main/TuvraSesUygulama';
import { SesDurum } from '../ses_durum/SesDurum';
import { DenemeSunucusu } from './denemeSunucusu';
import { Arkaplan } from '../arkaplan/Arkaplan';
import { jetonVer } from './model';
import { sahteOrtam, type SahteOrtam } from './sahteOrtam';
import type { SahteTesis } from './sahteTesis';

/** An element of the rendered tree, as the queries return it. */
export type Eleman = ReturnType<typeof screen.getByText>;
type ReactTestInstance = Eleman;

export interface Sahne {
  durum: SesDurum;
  ortam: SahteOrtam;
  sunucu: DenemeSunucusu;
  tesis: SahteTesis;
}

const acikSahneler: Sahne[] = [];

/**
 * A loaded model on the fake ports, with the directory and tokens served by a real loopback
 * server (every token granted unless the test scripts otherwise) and a prepared fake facility.
 */
export { jetonVer };

export async function sahneKur(
  secenekler: {
    tercihler?: Record<string, string | boolean>;
    korunakli?: Record<string, string>;
    kanallar?: object[];
    cevrimici?: number;
  } = {},
): Promise<Sahne> {
  const sunucu = await DenemeSunucusu.baslat();
  sunucu.kanallar({
    govde: { kanallar: secenekler.kanallar ?? [], cevrimici: secenekler.cevrimici ?? 0 },
  });
  sunucu.jeton(jetonVer);
  const ortam = sahteOrtam({
    tercihler: secenekler.tercihler,
    korunakli: secenekler.korunakli,
    sunucu: sunucu.sunucuAdi,
    sureler: { listeMs: 2_000, jetonMs: 2_000 },
  });
  const tesis = ortam.arkaplan;
  Arkaplan.hazirla(tesis);
  const durum = new SesDurum(ortam);
  await durum.yukle();
  // Start-up loads the icon font before the first frame; so does every test.
  await MaterialIcons.loadFont();
  const sahne = { durum, ortam, sunucu, tesis };
  acikSahneler.push(sahne);
  return sahne;
}

/**
 * The app around the given model, as the player sees it; `kati` adds React's StrictMode, `surum`
 * is the version the build would have fixed.
 */
export function renderUygulama({
  durum,
  kati = false,
  surum = '1.0.0',
}: {
  durum: SesDurum;
  kati?: boolean;
  surum?: string;
}) {
  const uygulama = <TuvraSesUygulama durum={durum} surum={surum} />;
  return render(kati ? <StrictMode>{uygulama}</StrictMode> : uygulama);
}

// The app's clocks (the 4-second message, the animations, the 6-second refresh, the 5-second
// rejoin) move only when a test moves them, and always inside act(). The loopback server and
// Node's fetch run on the real event loop.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  // Off the screen first: a reply still on its way must not reach a mounted page.
  cleanup();
  for (const { durum, sunucu } of acikSahneler.splice(0)) {
    if (durum.yenilemeZamanlayicisi !== null) clearInterval(durum.yenilemeZamanlayicisi);
    if (durum.tekrarZamanlayicisi !== null) clearTimeout(durum.tekrarZamanlayicisi);
    await sunucu.kapat();
  }
  jest.useRealTimers();
});

/**
 * Waits, on the real clock, until `kosul` stops throwing and returns its value. Each turn lets
 * the event loop deliver I/O inside act(), so the screen is up to date when `kosul` looks.
 */
export async function bekle<T>(kosul: () => T, ms = 4_000): Promise<T> {
  const son = jest.getRealSystemTime() + ms;
  for (;;) {
    await act(async () => {
      await new Promise((coz) => setImmediate(coz));
    });
    try {
      return kosul();
    } catch (e) {
      if (jest.getRealSystemTime() > son) throw e;
    }
  }
}

/**
 * Waits until the model has gone quiet (no notification for a while on the real clock), so
 * a reply still on its way cannot redraw the page after the test has looked at it.
 */
export async function sakin(durum: SesDurum, sessizMs = 60): Promise<void> {
  let surum = durum.surum;
  let sessizlik = jest.getRealSystemTime() + sessizMs;
  await bekle(() => {
    if (durum.surum !== surum) {
      surum = durum.surum;
      sessizlik = jest.getRealSystemTime() + sessizMs;
    }
    if (jest.getRealSystemTime() < sessizlik) throw new Error('the model is still busy');
  });
}

/** Moves the app's clocks on by `ms`. */
export async function zamanGecsin(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

// ---- reading what is drawn ------------------------------------------------

const glifAdlari = new Map<string, string>(
  Object.entries(MaterialIcons.getRawGlyphMap()).map(([ad, kod]) => [
    String.fromCodePoint(Number(kod)),
    ad,
  ]),
);

export interface CizilenIkon {
  ad: string;
  renk: number | null;
  /** The glyph's own element (not enumerable, so icons compare by name and colour). */
  readonly el: ReactTestInstance;
}

/** The MaterialIcons glyphs drawn under an element, in order, with their colours. */
export function ikonlar(kok: ReactTestInstance): CizilenIkon[] {
  const sonuc: CizilenIkon[] = [];
  const gez = (d: ReactTestInstance | string) => {
    if (typeof d === 'string') return;
    if (d.type === 'Text') {
      const ad = glifAdlari.get(
        [d.props.children]
          .flat()
          .filter((c) => typeof c === 'string')
          .join(''),
      );
      const stil = StyleSheet.flatten(d.props.style) as TextStyle | undefined;
      if (ad && stil?.fontFamily === MaterialIcons.getFontFamily()) {
        sonuc.push(
          Object.defineProperty({ ad, renk: renk(stil.color) }, 'el', { value: d }) as CizilenIkon,
        );
        return;
      }
    }
    d.children.forEach(gez);
  };
  gez(kok);
  return sonuc;
}

/** A colour as RN hands it to the platform, so any two notations (hex, rgba) compare equal. */
export function renk(deger: unknown): number | null {
  const sayi = processColor(deger as ColorValue);
  return typeof sayi === 'number' ? sayi : null;
}

/** The flattened style of the nearest host view at or above the element. */
export function stil(el: ReactTestInstance): Record<string, unknown> {
  let d: ReactTestInstance | null = el;
  while (d && typeof d.type !== 'string') d = d.parent;
  return (StyleSheet.flatten(d?.props.style) ?? {}) as Record<string, unknown>;
}

/** The nearest host view that holds the element (the row a text or icon sits in). */
export function kutusu(el: ReactTestInstance): ReactTestInstance {
  let d = el.parent;
  while (d && d.type !== 'View') d = d.parent;
  if (!d) throw new Error('no view holds this element');
  return d;
}

/** A touch event as the responder system hands it to a Pressable. */
export function dokunma() {
  return {
    nativeEvent: {
      changedTouches: [],
      identifier: 0,
      locationX: 0,
      locationY: 0,
      pageX: 0,
      pageY: 0,
      target: 0,
      timestamp: Date.now(),
      touches: [],
    },
    currentTarget: { measure: () => undefined },
    target: {},
    persist: () => undefined,
    preventDefault: () => undefined,
    stopPropagation: () => undefined,
    isDefaultPrevented: () => false,
    isPropagationStopped: () => false,
    isPersistent: () => false,
  };
}

export { screen };
