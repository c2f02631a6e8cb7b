// Metro, as Expo sets it up, with these additions: the transform cache is keyed on the app config,
// the icon font is cut down to the app's icons before anything is bundled, and the pages' console
// lines reach the terminal only when asked.
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const esbuild = require('esbuild');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

// The subsetter is asynchronous (WebAssembly) and Metro reads this file synchronously.
execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'ikonlar.js')], {
  stdio: 'inherit',
});

const config = getDefaultConfig(__dirname);

// The web build gets the app config (the service address, the version) inlined into expo-constants
// when that file is transformed, and Metro's cache key knows nothing of it: a cached transform
// would keep an earlier build's address. With the public config in the key, a build for another
// host or version transforms afresh, and a build for the same one still reuses the cache.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const oz = crypto.createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+uygulama-${oz}`;

// The dev server prints every console line of every open page (the room client alone logs dozens
// per join): only when asked, YEREL_UYGULAMA_KAYDI=konsol. The browser's own console has them all.
config.server = {
  ...config.server,
  forwardClientLogs: process.env.YEREL_UYGULAMA_KAYDI === 'konsol',
};

// The noise suppressor's AudioWorklet and WASM are loaded by URL, which Metro cannot bundle: they
// go into the public folder, which the dev server serves and `expo export` copies into the build,
// so the web app loads them from its own origin, and only when a join wants them.
const gurultuPaketi = path.dirname(require.resolve('@sapphi-red/web-noise-suppressor'));
const gurultuKlasoru = path.join(__dirname, 'public', 'gurultu');
fs.mkdirSync(gurultuKlasoru, { recursive: true });
for (const [kaynak, hedef] of [
  // The worklet under its own name, so that its source map still matches it.
  ['rnnoise/workletProcessor.js', 'workletProcessor.js'],
  ['rnnoise/workletProcessor.js.map', 'workletProcessor.js.map'],
  ['rnnoise.wasm', 'rnnoise.wasm'],
  ['rnnoise_simd.wasm', 'rnnoise_simd.wasm'],
]) {
  fs.copyFileSync(path.join(gurultuPaketi, kaynak), path.join(gurultuKlasoru, hedef));
}
// Where the browser can hand the microphone's frames to a worker, RNNoise runs there: the same
// RNNoise build as the worklet's (the same WASM files), and our worker around it. Both are minified
// with a source map, as the bundle's own code is; RNNoise's module is named .js so that any static
// server gives it a JavaScript type, as a module worker needs.
for (const [kaynak, hedef] of [
  [
    path.join(path.dirname(require.resolve('@shiguredo/rnnoise-wasm')), 'rnnoise.mjs'),
    'rnnoise.js',
  ],
  [path.join(__dirname, 'src', 'platform', 'oda', 'gurultuIscisi.js'), 'gurultuIscisi.js'],
  // The level meter's worklet, by the same road.
  [path.join(__dirname, 'src', 'platform', 'oda', 'duzeyIslemcisi.js'), 'duzeyIslemcisi.js'],
]) {
  const { code, map } = esbuild.transformSync(fs.readFileSync(kaynak, 'utf8'), {
    format: 'esm',
    minify: true,
    sourcemap: 'external',
    sourcefile: path.relative(gurultuKlasoru, kaynak),
  });
  fs.writeFileSync(path.join(gurultuKlasoru, hedef), `${code}//# sourceMappingURL=${hedef}.map\n`);
  fs.writeFileSync(path.join(gurultuKlasoru, `${hedef}.map`), map);
}

module.exports = config;
