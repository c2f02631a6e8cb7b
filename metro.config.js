// Metro, as Expo sets it up, with two additions: the transform cache is keyed on the app config,
// and the icon font is cut down to the app's icons before anything is bundled.
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const path = require('node:path');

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

module.exports = config;
