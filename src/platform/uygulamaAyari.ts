import Constants from 'expo-constants';

import { sunucuGecerliMi } from '../yapilandirma';

/** What the build fixed: the service address and the app's version. */
export interface UygulamaAyari {
  readonly sunucu: string;
  readonly surum: string;
}

/** A build the app cannot run: the text the player sees instead of the app. */
export interface AyarHatasi {
  readonly hata: string;
}

const GUNCELLE = 'Uygulamanın güncel sürümünü yükle.';

/**
 * The app config the build embedded, checked. There is no fallback address: a build that lost
 * its `sunucu` would otherwise talk to a guessed host and only ever say it cannot reach it.
 */
export function uygulamaAyariOku(config: unknown): UygulamaAyari | AyarHatasi {
  const c = (typeof config === 'object' && config !== null ? config : {}) as {
    version?: unknown;
    extra?: { sunucu?: unknown } | null;
  };
  const sunucu = c.extra?.sunucu;
  if (sunucu === undefined || sunucu === null || sunucu === '') {
    return { hata: `Bu sürüm hatalı derlenmiş: sunucu adresi eksik. ${GUNCELLE}` };
  }
  if (!sunucuGecerliMi(sunucu)) {
    const deger = (typeof sunucu === 'string' ? sunucu : JSON.stringify(sunucu)).slice(0, 80);
    return { hata: `Bu sürüm hatalı derlenmiş: sunucu adresi geçersiz (${deger}). ${GUNCELLE}` };
  }
  return { sunucu, surum: typeof c.version === 'string' ? c.version : '' };
}

/**
 * Android reads the `app.config` asset that expo-constants' Gradle step writes from app.config.ts
 * on every build (none there means no config at all); a development client reads the manifest of
 * the Metro server it loads from; the web build has it inlined by the bundler.
 */
export const uygulamaAyari: UygulamaAyari | AyarHatasi = uygulamaAyariOku(Constants.expoConfig);
