// Imported first by a test file, before any module of the app: a build with push on (as
// VELMORA_PUSH_CONFIG makes it) and the owner's link rules, for the app's constants to read.
import './withLinkRules';

process.env.EXPO_PUBLIC_VELMORA_PUSH = 'on';
