import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, useState } from 'react';

import type { Ortam } from '../platform/ortam';
import { SesDurum } from '../ses_durum/SesDurum';
import { Ikonlar } from './Ikonlar';
import { TuvraSesUygulama } from './TuvraSesUygulama';

/**
 * Start-up in its fixed order: the background facility, the room client, then the one model
 * and its load. Nothing here may keep the app from showing: a room client that will not
 * prepare or a preference store that will not open leaves the defaults in place.
 */
export async function uygulamayiHazirla(ortam: Ortam): Promise<SesDurum> {
  ortam.arkaplanServisi.hazirla(ortam.arkaplan);
  await SesDurum.sesHazirla(ortam.oda).catch(() => undefined);
  const durum = new SesDurum(ortam);
  await durum.yukle().catch(() => undefined);
  await ikonlariYukle();
  return durum;
}

const IKON_SURESI_MS = 3_000;

/** The icons belong to the first frame, but a font that is slow to come never holds the splash. */
async function ikonlariYukle(): Promise<void> {
  let zaman: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Ikonlar.loadFont().catch(() => undefined),
    new Promise<void>((coz) => (zaman = setTimeout(coz, IKON_SURESI_MS))),
  ]);
  clearTimeout(zaman);
}

// One start-up per platform for the life of the process, however often the root mounts.
const hazirliklar = new WeakMap<Ortam, Promise<SesDurum>>();

function hazirla(ortam: Ortam): Promise<SesDurum> {
  let hazirlik = hazirliklar.get(ortam);
  if (!hazirlik) {
    hazirlik = uygulamayiHazirla(ortam);
    hazirliklar.set(ortam, hazirlik);
  }
  return hazirlik;
}

/** Runs start-up on the given platform, then shows the app and lets the splash screen go. */
export function Baslangic({ ortam, surum }: { ortam: Ortam; surum: string }) {
  const [durum, setDurum] = useState<SesDurum | null>(null);
  const gizlendi = useRef(false);

  useEffect(() => {
    let canli = true;
    void hazirla(ortam).then((d) => {
      if (canli) setDurum(d);
    });
    return () => {
      canli = false;
    };
  }, [ortam]);

  if (!durum) return null;
  return (
    <TuvraSesUygulama
      durum={durum}
      surum={surum}
      onCizildi={() => {
        if (gizlendi.current) return;
        gizlendi.current = true;
        SplashScreen.hideAsync().catch(() => undefined);
      }}
    />
  );
}
