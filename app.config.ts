import type { ExpoConfig } from 'expo/config';

// The community service's host, fixed at build time. Loopback hosts are for the local stack.
const sunucu = process.env.TUVRA_SUNUCU?.trim() || '127.0.0.1:8787';
if (!/^(\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/.test(sunucu)) {
  throw new Error(`TUVRA_SUNUCU must be a host name with an optional port, not "${sunucu}"`);
}

const config: ExpoConfig = {
  name: 'TUVRA Mobil Ses',
  slug: 'tuvra-mobil-ses',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#120F18',
  android: {
    package: 'org.tuvra.mobilses',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [],
  extra: { sunucu },
};

export default config;
