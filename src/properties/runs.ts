import * as fc from 'fast-check';

/** Quick in `npm test`; `npm run fuzz` sets FUZZ_RUNS for a deep run. Seeded, so a failure repeats. */
export const propertyParameters: fc.Parameters<unknown> = {
  numRuns: Number(process.env.FUZZ_RUNS ?? 300),
  seed: Number(process.env.FUZZ_SEED ?? 20261220),
};

const pieces = [
  'https://', 'http://', 'HTTPS://', 'whatsapp://', 'WhatsApp://', 'tel:', 'mailto:', 'Mailto:', 'intent://', 'about:', 'file:///',
  'shop.velmora.example', 'SHOP.velmora.example', 'wa.me', 'api.whatsapp.com', 'whatsapp.com', 'web.whatsapp.com', 'other.example',
  '/', '//', '/products', '/products/', '/products/42', '?', '#', '&', '=', '+', '%', '%2B', '%20', '%C3%A9', '%FF', '%C3', '%zz',
  'phone=', 'to=', 'text=', '1555', ':', '@', '[', ']', ' ', 'é', '\u{1F600}', '\uD800',
];

/** Text shaped like links: fragments of real links glued together, plus anything at all. */
export const linkText: fc.Arbitrary<string> = fc.oneof(
  fc.array(fc.constantFrom(...pieces), { maxLength: 10 }).map((parts) => parts.join('')),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.uint8Array({ maxLength: 12 }).map((bytes) => `https://wa.me/?text=${[...bytes].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('')}`),
);
