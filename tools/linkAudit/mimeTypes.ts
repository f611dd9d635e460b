// What the engine does with a response that is not HTML: shows it itself, or hands it to the
// phone's download manager. The system web view has no plugins and no PDF viewer, so it shows
// only what Blink renders: Chromium's content::download_utils::IsDownload makes a download of an
// attachment and of any type blink::IsSupportedMimeType rejects (third_party/blink/common/
// mime_util/mime_util.cc: kSupportedImageTypes, kSupportedNonImageTypes, text/* but for
// kUnsupportedTextTypes, application/*+json, and media::IsSupportedMediaMimeType's audio and video).

const IMAGES = new Set([
  'image/jpeg', 'image/pjpeg', 'image/jpg', 'image/webp', 'image/png', 'image/apng', 'image/gif', 'image/bmp',
  'image/vnd.microsoft.icon', 'image/x-icon', 'image/x-xbitmap', 'image/x-png', 'image/avif',
]);

const NON_IMAGES = new Set([
  'image/svg+xml', 'application/xml', 'application/atom+xml', 'application/rss+xml', 'application/xhtml+xml', 'application/json',
  'message/rfc822', 'multipart/related', 'multipart/x-mixed-replace',
  'application/ecmascript', 'application/javascript', 'application/x-ecmascript', 'application/x-javascript',
]);

/** Text the engine would rather not show as text: calendars, contacts, spreadsheets. */
const UNSUPPORTED_TEXT = new Set([
  'text/calendar', 'text/x-calendar', 'text/x-vcalendar', 'text/vcalendar', 'text/vcard', 'text/x-vcard', 'text/directory',
  'text/ldif', 'text/qif', 'text/x-qif', 'text/x-csv', 'text/x-vcf', 'text/rtf', 'text/comma-separated-values', 'text/csv',
  'text/tab-separated-values', 'text/tsv', 'text/ofx', 'text/vnd.sun.j2me.app-descriptor', 'text/x-ms-iqy', 'text/x-ms-odc',
  'text/x-ms-rqy', 'text/x-ms-contact',
]);

/** The audio and video Chromium on Android plays in a page of its own. */
const MEDIA = new Set([
  'audio/mpeg', 'audio/mp3', 'audio/x-mp3', 'audio/mp4', 'audio/x-m4a', 'audio/aac', 'audio/ogg', 'application/ogg', 'audio/webm',
  'audio/flac', 'audio/wav', 'audio/x-wav', 'video/mp4', 'video/x-m4v', 'video/webm', 'video/ogg',
]);

/** The essence of a Content-Type (type/subtype, lower case), without its parameters. */
export const essence = (contentType: string): string => contentType.split(';')[0]!.trim().toLowerCase();

/** True when the engine shows a response of `contentType` itself. */
export function isShown(contentType: string): boolean {
  const type = essence(contentType);
  return (
    IMAGES.has(type) ||
    NON_IMAGES.has(type) ||
    MEDIA.has(type) ||
    (type.startsWith('text/') && !UNSUPPORTED_TEXT.has(type)) ||
    /^application\/[^/]+\+json$/.test(type)
  );
}
