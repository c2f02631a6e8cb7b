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
  // The layers: screens → model → ports. The model never imports a screen and reaches the
  // platform only through the port contracts (`Ortam` and each port's sozlesme.ts); no screen
  // imports an adapter but the composition root, which builds the real `Ortam`; no import cycles.
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    // Tests build the app on fakes and real adapters alike.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/ses_durum', './src/arkaplan'],
              from: './src/main',
              message: 'The model never imports a screen.',
            },
            {
              target: ['./src/ses_durum', './src/arkaplan'],
              from: './src/platform/**/*',
              except: ['**/src/platform/@(ortam).ts', '**/src/platform/*/sozlesme.ts'],
              message: 'The model reaches the platform only through Ortam and the port contracts.',
            },
            {
              target: './src/ses_durum',
              from: './src/arkaplan/Arkaplan.ts',
              message: 'The model runs the background service through Ortam (arkaplanServisi).',
            },
            {
              target: './src/main',
              from: './src/platform/**/*',
              except: [
                '**/src/platform/@(ortam|varsayilan|uygulamaAyari).ts',
                '**/src/platform/*/sozlesme.ts',
              ],
              message: 'A screen reaches the platform through the model, never an adapter.',
            },
            {
              target: './src/platform',
              from: ['./src/main', './src/ses_durum', './src/arkaplan'],
              message: 'An adapter knows its port, not the app above it.',
            },
          ],
        },
      ],
    },
  },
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
