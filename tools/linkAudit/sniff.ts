// The type the engine gives a response that names none: the MIME Sniffing standard's rules for
// identifying an unknown MIME type (scripts on), which Chromium's net::SniffMimeType keeps to.

/** The most of a body the rules look at. */
export const SNIFF_BYTES = 1445;

const HTML_TAGS = ['<!DOCTYPE HTML', '<HTML', '<HEAD', '<SCRIPT', '<IFRAME', '<H1', '<DIV', '<FONT', '<TABLE', '<A', '<STYLE', '<TITLE', '<B', '<BODY', '<BR', '<P', '<!--'];

/** Byte patterns of the types the rules know by their first bytes; `null` stands for any byte. */
const SIGNATURES: readonly [readonly (number | null)[], string][] = [
  [[...Buffer.from('%PDF-')], 'application/pdf'],
  [[...Buffer.from('%!PS-Adobe-')], 'application/postscript'],
  [[0xfe, 0xff], 'text/plain'],
  [[0xff, 0xfe], 'text/plain'],
  [[0xef, 0xbb, 0xbf], 'text/plain'],
  [[0x00, 0x00, 0x01, 0x00], 'image/x-icon'],
  [[0x00, 0x00, 0x02, 0x00], 'image/x-icon'],
  [[...Buffer.from('BM')], 'image/bmp'],
  [[...Buffer.from('GIF87a')], 'image/gif'],
  [[...Buffer.from('GIF89a')], 'image/gif'],
  [[...Buffer.from('RIFF'), null, null, null, null, ...Buffer.from('WEBPVP')], 'image/webp'],
  [[0x89, ...Buffer.from('PNG'), 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
  [[0xff, 0xd8, 0xff], 'image/jpeg'],
  [[0x1f, 0x8b, 0x08], 'application/x-gzip'],
  [[...Buffer.from('PK'), 0x03, 0x04], 'application/zip'],
  [[...Buffer.from('Rar '), 0x1a, 0x07, 0x00], 'application/x-rar-compressed'],
];

const isWhitespace = (byte: number | undefined) => byte === 0x09 || byte === 0x0a || byte === 0x0c || byte === 0x0d || byte === 0x20;
const isBinary = (byte: number) => byte <= 0x08 || byte === 0x0b || (byte >= 0x0e && byte <= 0x1a) || (byte >= 0x1c && byte <= 0x1f);

const startsWith = (bytes: Uint8Array, at: number, pattern: readonly (number | null)[]) =>
  pattern.every((byte, i) => byte === null || bytes[at + i] === byte);

/** The type the engine sniffs for a body that came without a Content-Type. */
export function sniffedType(body: Uint8Array): string {
  const bytes = body.subarray(0, SNIFF_BYTES);
  let at = 0;
  while (isWhitespace(bytes[at])) at++;
  for (const tag of HTML_TAGS) {
    const upper = (i: number) => (bytes[at + i]! >= 0x61 && bytes[at + i]! <= 0x7a ? bytes[at + i]! - 0x20 : bytes[at + i]);
    const end = bytes[at + tag.length];
    if ([...tag].every((char, i) => upper(i) === char.charCodeAt(0)) && (end === 0x20 || end === 0x3e)) return 'text/html';
  }
  if (startsWith(bytes, at, [...Buffer.from('<?xml')])) return 'text/xml';
  for (const [pattern, type] of SIGNATURES) if (startsWith(bytes, 0, pattern)) return type;
  return bytes.some(isBinary) ? 'application/octet-stream' : 'text/plain';
}
