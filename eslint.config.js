const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Platform packages are reached only through the adapters in src/platform.
const platformPackages = [
  'livekit-client',
  '@livekit/react-native',
  '@livekit/react-native-webrtc',
  '@notifee/react-native',
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-crypto',
  'expo-haptics',
  'expo-constants',
  'expo-modules-core',
  '@sapphi-red/web-noise-suppressor',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/**',
      '.araclar/**',
      'dist/**',
      'android/**',
      'ios/**',
      'docs/**',
      'public/gurultu/**',
    ],
  },
  // Build steps run under Node.
  { files: ['scripts/**/*.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  {
    files: ['src/ses_durum/**', 'src/arkaplan/**', 'src/main/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformPackages.map((name) => ({
            name,
            message: 'Reach platform packages through src/platform.',
          })),
          patterns: platformPackages.map((name) => ({
            group: [`${name}/*`],
            message: 'Reach platform packages through src/platform.',
          })),
        },
      ],
    },
  },
]);
