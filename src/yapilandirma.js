// What the build (app.config.ts, the config plugins) and the app share. Plain CommonJS on purpose:
// Expo's config loader transpiles app.config.ts and each plugin itself, but loads what they import
// with Node's own require, which knows no TypeScript.

/** The app's name: the launcher label, the titles, the notification. */
const UYGULAMA_ADI = 'TUVRA Mobil Ses';

/**
 * The names of this machine, as Android's network security config and a URL's host see them
 * (an IPv6 literal without its brackets). Only these are reached over plain HTTP.
 */
const YEREL_ADLAR = Object.freeze(['localhost', '127.0.0.1', '::1']);

// A host name or a bracketed IPv6 literal, with an optional port.
const SUNUCU_DESENI = /^(\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

/**
 * Whether `sunucu` is a service address the app can use: `ses.example.org`, `127.0.0.1:8787`,
 * `[::1]:8787`; no scheme, path or spaces.
 * @param {unknown} sunucu
 * @returns {sunucu is string}
 */
function sunucuGecerliMi(sunucu) {
  return typeof sunucu === 'string' && SUNUCU_DESENI.test(sunucu);
}

/**
 * Whether `sunucu` names this machine, in any letter case, with or without a port.
 * @param {string} sunucu
 * @returns {boolean}
 */
function yerelSunucuMu(sunucu) {
  const eslesme = SUNUCU_DESENI.exec(sunucu);
  if (!eslesme || !eslesme[1]) return false;
  const ad = eslesme[1].toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return YEREL_ADLAR.includes(ad);
}

module.exports = { UYGULAMA_ADI, YEREL_ADLAR, sunucuGecerliMi, yerelSunucuMu };
