import { shopHost } from '../links/hosts';

/**
 * Links that the app's RFC 3986 reading takes to the shop's host and the engine's WHATWG reading
 * to another (evil.example.org, or "a"): a "\" ends the engine's authority, and the engine drops
 * tabs first.
 */
const foreign = [
  `https://evil.example.org\\@${shopHost}/login`,
  `https://evil.example.org\\\\@${shopHost}/`,
  `https://a\\b:c@${shopHost}/account`,
  `https://evil.example.org\t\\@${shopHost}/`,
  `http://evil.example.org\\@${shopHost}/login`,
];

export const foreignToTheEngine: readonly string[] = [...foreign, ...foreign.map((link) => link.toUpperCase())];
