// The build's address rule, for app.config.ts only: which build may point where. Plain CommonJS
// like src/yapilandirma.js, for the same reason; kept out of that file because the app bundles
// that one, and none of this belongs in a player's app.
const { sunucuGecerliMi, yerelSunucuMu } = require('./yapilandirma');

/**
 * Whether `sunucu` is this machine or no machine at all, however it is written: all of
 * 127.0.0.0/8 and 0.0.0.0/8 in every form an address parser takes (dotted, short as `127.1`, one
 * integer, octal, hex, a trailing dot), `::1` and `::` in any spelling (IPv4-mapped too),
 * `localhost` and the names under it, in any case, with or without a trailing dot or a port.
 * Only a development build or the local stack may point at one of these.
 * @param {string} sunucu
 * @returns {boolean}
 */
function geriDonusMu(sunucu) {
  const eslesme = /^\[([^\]]*)\](?::\d*)?$/.exec(sunucu) ?? /^([^:[\]]*)(?::\d*)?$/.exec(sunucu);
  if (!eslesme) {
    // More than one colon and no brackets: an IPv6 literal as it is, with no port.
    return ipv6GeriDonusMu(sunucu);
  }
  const ad = (eslesme[1] ?? '').toLowerCase();
  if (sunucu.startsWith('[')) return ipv6GeriDonusMu(ad);
  const nokta = ad.endsWith('.') ? ad.slice(0, -1) : ad;
  if (YEREL_TAKMA_ADLAR.includes(nokta) || nokta.endsWith('.localhost')) return true;
  const v4 = ipv4Degeri(ad);
  return v4 !== undefined && geriDonusV4(v4);
}

// The names hosts files give this machine (Debian's and Android's among them).
const YEREL_TAKMA_ADLAR = Object.freeze([
  'localhost',
  'localhost.localdomain',
  'localhost6',
  'ip6-localhost',
  'ip6-loopback',
]);

/** 127.0.0.0/8, this machine; 0.0.0.0/8, no host (Linux connects 0.0.0.0 to itself). */
function geriDonusV4(deger) {
  const ilk = Math.floor(deger / 2 ** 24);
  return ilk === 127 || ilk === 0;
}

/**
 * An IPv4 address in any form `inet_aton` and the URL standard accept, as one number; otherwise
 * undefined.
 * @param {string} ad
 * @returns {number | undefined}
 */
function ipv4Degeri(ad) {
  const parcalar = ad.split('.');
  if (parcalar.length > 1 && parcalar[parcalar.length - 1] === '') parcalar.pop();
  if (parcalar.length === 0 || parcalar.length > 4) return undefined;
  const sayilar = [];
  for (const p of parcalar) {
    let n;
    if (/^0x[0-9a-f]*$/.test(p)) n = p.length === 2 ? 0 : parseInt(p.slice(2), 16);
    else if (/^0[0-7]*$/.test(p)) n = parseInt(p, 8);
    else if (/^[1-9][0-9]*$/.test(p)) n = Number(p);
    else return undefined;
    sayilar.push(n);
  }
  const son = sayilar.pop();
  if (son === undefined || son >= 256 ** (4 - sayilar.length)) return undefined;
  if (sayilar.some((n) => n > 255)) return undefined;
  return sayilar.reduce((toplam, n, i) => toplam + n * 256 ** (3 - i), 0) + son;
}

/**
 * `::1`, `::` and the IPv4-mapped or -compatible forms of the addresses above.
 * @param {string} ad
 * @returns {boolean}
 */
function ipv6GeriDonusMu(ad) {
  const gruplar = ipv6Gruplari(ad.toLowerCase());
  if (!gruplar) return false;
  if (gruplar.slice(0, 5).some((g) => g !== 0)) return false;
  const v4 = gruplar[6] * 65536 + gruplar[7];
  // ::ffff:a.b.c.d, IPv4-mapped.
  if (gruplar[5] === 0xffff) return geriDonusV4(v4);
  // `::`, `::1`, and ::127.x.y.z (the old IPv4-compatible form).
  return gruplar[5] === 0 && (v4 <= 1 || Math.floor(v4 / 2 ** 24) === 127);
}

/**
 * The eight 16-bit groups of an IPv6 literal (with `::` and a dotted IPv4 tail), or undefined.
 * @param {string} ad
 * @returns {number[] | undefined}
 */
function ipv6Gruplari(ad) {
  const yarilar = ad.split('::');
  if (yarilar.length > 2) return undefined;
  const oku = (/** @type {string} */ metin) => {
    if (metin === '') return [];
    const parcalar = metin.split(':');
    const sonuc = [];
    for (let i = 0; i < parcalar.length; i++) {
      const p = parcalar[i];
      if (i === parcalar.length - 1 && p.includes('.')) {
        const v4 = /^\d+\.\d+\.\d+\.\d+$/.test(p) ? ipv4Degeri(p) : undefined;
        if (v4 === undefined) return undefined;
        sonuc.push(Math.floor(v4 / 65536), v4 % 65536);
      } else if (/^[0-9a-f]{1,4}$/.test(p)) {
        sonuc.push(parseInt(p, 16));
      } else {
        return undefined;
      }
    }
    return sonuc;
  };
  const bas = oku(yarilar[0]);
  const son = yarilar.length === 2 ? oku(yarilar[1]) : [];
  if (!bas || !son) return undefined;
  if (yarilar.length === 1) return bas.length === 8 ? bas : undefined;
  const eksik = 8 - bas.length - son.length;
  if (eksik < 1) return undefined;
  return [...bas, ...Array(eksik).fill(0), ...son];
}

/** The local stand-in, where a development build points when it is given no address. */
const YEREL_VARSAYILAN = '127.0.0.1:8787';

/**
 * What kind of build this environment makes: a release (any EAS profile but development, or an
 * export Expo makes for production), a development build (the development profile,
 * TUVRA_GELISTIRME=1, or Expo's dev server and tools), or one it cannot tell, such as the
 * Gradle step that writes the native app config for debug and release alike.
 * @param {Record<string, string | undefined>} ortam
 * @returns {'yayin' | 'gelistirme' | 'belirsiz'}
 */
function derlemeTuru(ortam) {
  const profil = (ortam.EAS_BUILD_PROFILE ?? '').trim();
  if (profil) return profil === 'development' ? 'gelistirme' : 'yayin';
  if (ortam.TUVRA_GELISTIRME === '1' || ortam.NODE_ENV === 'development') return 'gelistirme';
  return ortam.NODE_ENV === 'production' ? 'yayin' : 'belirsiz';
}

/**
 * The service address a build embeds, from its environment, and whether it may talk plain HTTP
 * to this machine. Throws, with what to set, when the build must not go on. With no address, only
 * a development build points at the local stand-in; a release stops; a build of unknown kind
 * embeds none, and such an app shows its broken-build message instead of guessing a host.
 * @param {Record<string, string | undefined>} ortam
 * @returns {{ sunucu: string | undefined, gelistirme: boolean }}
 */
function derlemeSunucusu(ortam) {
  const tur = derlemeTuru(ortam);
  const profil = (ortam.EAS_BUILD_PROFILE ?? '').trim();
  const verilen = (ortam.TUVRA_SUNUCU ?? '').trim();
  let sunucu;
  if (verilen) {
    if (!sunucuGecerliMi(verilen)) {
      throw new Error(`TUVRA_SUNUCU must be a host name with an optional port, not "${verilen}"`);
    }
    // Outside EAS a loopback address is the local stack's own build (its tests, `npm start`).
    if (tur === 'yayin' && profil && geriDonusMu(verilen)) {
      throw new Error(
        `TUVRA_SUNUCU must name the community's host for a ${profil} build, not "${verilen}"`,
      );
    }
    sunucu = verilen;
  } else if (tur === 'gelistirme') {
    sunucu = YEREL_VARSAYILAN;
  } else if (tur === 'yayin') {
    throw new Error(
      `TUVRA_SUNUCU is not set: a ${profil || 'release'} build must name the community's host, ` +
        'as in TUVRA_SUNUCU=ses.example.org npm run export:web (a development build: TUVRA_GELISTIRME=1).',
    );
  }
  // Never for a release from EAS; otherwise for an address on this machine, which the local
  // stack's service answers over plain HTTP only.
  const gelistirme =
    !(tur === 'yayin' && profil) &&
    sunucu !== undefined &&
    (ortam.TUVRA_GELISTIRME === '1' || yerelSunucuMu(sunucu));
  return { sunucu, gelistirme };
}

module.exports = { YEREL_VARSAYILAN, derlemeSunucusu, geriDonusMu, ipv6Gruplari };
