// The icon font the app ships: Material Icons cut down to the glyphs in src/main/ikonlar.json, so
// a page or an APK carries a few kilobytes of icons instead of the whole 357 kB font and its glyph
// map. Metro's config runs it before every bundle and Jest before its tests; the font is written
// only when its bytes change. `node scripts/ikonlar.js` runs it by hand.
const fs = require('node:fs');
const path = require('node:path');

const subsetFont = require('subset-font');

const KOK = path.resolve(__dirname, '..');
const LISTE = path.join(KOK, 'src', 'main', 'ikonlar.json');
const HEDEF = path.join(KOK, 'src', 'main', 'ikonlar.ttf');
const SATICI = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** Checks the app's list against the full glyph map and writes the subset font when it differs. */
async function ikonFontuUret() {
  const liste = JSON.parse(fs.readFileSync(LISTE, 'utf8'));
  const tumu = JSON.parse(
    fs.readFileSync(path.join(SATICI, 'glyphmaps', 'MaterialIcons.json'), 'utf8'),
  );
  const hatalar = Object.entries(liste)
    .filter(([ad, kod]) => tumu[ad] !== kod)
    .map(([ad, kod]) =>
      ad in tumu ? `"${ad}" is ${tumu[ad]} in Material Icons, not ${kod}` : `no icon "${ad}"`,
    );
  if (hatalar.length > 0) throw new Error(`${LISTE}: ${hatalar.join('; ')}`);

  const metin = Object.values(liste)
    .map((kod) => String.fromCodePoint(kod))
    .join('');
  // The app draws glyphs by code point: the ligatures and other layout rules can go.
  const font = await subsetFont(
    fs.readFileSync(path.join(SATICI, 'Fonts', 'MaterialIcons.ttf')),
    metin,
    { targetFormat: 'sfnt', keepFeatures: [] },
  );
  if (!fs.existsSync(HEDEF) || !fs.readFileSync(HEDEF).equals(font)) fs.writeFileSync(HEDEF, font);
  return font;
}

module.exports = { ikonFontuUret, HEDEF, LISTE };

if (require.main === module) {
  ikonFontuUret().catch((e) => {
    console.error(`The icon font could not be made: ${e.message}`);
    process.exit(1);
  });
}
