const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** The app's rooms, lowest first. */
const ROOMS = ['links', 'theme', 'native', 'pageRequests', 'push', 'webView', 'screen'];

/** Zones that keep each room from importing the rooms above it and `above`, the files above them all. */
const roomZones = (base, rooms, above) =>
  rooms.map((room, floor) => ({
    target: `${base}/${room}`,
    from: [...rooms.slice(floor + 1).map((higher) => `${base}/${higher}`), ...above],
    message: `${room}/ sits below ${rooms.slice(floor + 1).join(', ') || 'the entry point'}: move what it needs down, or hand it in.`,
  }));

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', '.expo/*', 'coverage/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Each room of the app imports only the rooms below it; the entry point (main.tsx) sits on top.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'src/properties/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: roomZones('./src', ROOMS, ['./src/main.tsx', './src/testing']) }],
    },
  },
  {
    // The rules run anywhere, a computer's tools included.
    files: ['src/links/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['react-native', 'react-native/*', 'react', 'expo', 'expo-*'] }] },
  },
]);

