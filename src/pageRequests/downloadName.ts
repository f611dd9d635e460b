// The name a file the page made is saved under in the app's cache, from the page's `download`
// attribute or else its type. The page chooses it, so it must never leave the cache folder, hide,
// or pass for another type: the app that opens it may go by its extension rather than its type.
import { extensionsOf } from './fileTypes';

/** In UTF-8 bytes, well under the 255 that Android's file systems allow. */
export const MAX_NAME_BYTES = 120;

// What a name must not hold, in one pass over the name as the page gave it: path separators,
// characters file systems or viewers refuse, controls, and the marks that turn text right to left
// ("invoice\u202Efdp.exe" shows as "invoiceexe.pdf"); and what shows nothing, so a name would read
// as another or as none: format characters (Unicode's Cf: zero-width spaces and joiners, the byte
// order mark, soft hyphens, tags), line and paragraph separators, lone surrogates (in a `u` class,
// paired ones are one character), and letters drawn blank (the Hangul fillers, the Braille blank).
// Listed, not as `\p{Cf}`: Hermes lacks property escapes.
const UNSAFE =
  /[\u0000-\u001f"*/:<>?\\|\u007f\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u115f\u1160\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\u2800\u3164\ufeff\uffa0\ufff9-\ufffb\u{110bd}\u{110cd}\u{13430}-\u{1343f}\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0001}\u{e0020}-\u{e007f}\ud800-\udfff]/gu;

/** `text` without what a file name must not hold. */
export const withoutUnsafe = (text: string): string => text.replace(UNSAFE, '');

const utf8Length = (char: string) => {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
};

const bytesOf = (text: string) => [...text].reduce((sum, char) => sum + utf8Length(char), 0);

/** `name`'s leading characters that fit in `bytes`, whole characters only. */
function fitted(name: string, bytes: number): string {
  let used = 0;
  let kept = '';
  for (const char of name) {
    used += utf8Length(char);
    if (used > bytes) break;
    kept += char;
  }
  return kept;
}

/**
 * A plain file name: the last part of `download`, cleaned, or "download"; ending in an extension
 * of the type, added when it ends in none or another's.
 */
export function safeFileName(download: string | undefined | null, type: string): string {
  const extensions = extensionsOf(type);
  const last = (download ?? '').split(/[/\\]/).pop() ?? '';
  // No hidden names and none of only dots; Android trims nothing itself.
  let name = withoutUnsafe(last).trim().replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');
  if (name === '') name = 'download';
  const given = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  if (extensions && !extensions.includes(given)) name = `${name}.${extensions[0]}`;
  const dot = name.lastIndexOf('.');
  const suffix = dot > 0 && name.length - dot <= 12 ? name.slice(dot) : '';
  return fitted(name.slice(0, name.length - suffix.length), MAX_NAME_BYTES - bytesOf(suffix)) + suffix;
}
