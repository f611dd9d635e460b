// Imported first by a test file, before any module of the app: a build with
// VELMORA_PULL_TO_REFRESH=off, for the app's constants to read.
process.env.EXPO_PUBLIC_VELMORA_PULL_TO_REFRESH = 'false';
