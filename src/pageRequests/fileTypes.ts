// What the app does with a file a page made, by the type the page gave it: the types a customer
// expects from a shop open in the phone's viewer for them; a few documents are only offered to
// other apps through the share sheet, where the customer picks one; anything else stays in the
// app's cache, unopened. Off both lists are packages (an APK reaches an installer through a file
// manager in the share sheet as well), pages and images that run script when a browser shows them
// (HTML, XHTML, SVG, XML), scripts, and the untyped: nothing tells what they would do.

export type FileHandling = 'view' | 'share';

interface FileType {
  readonly handling: FileHandling;
  /** The name's extensions that say this type, the first the one a name is given. */
  readonly extensions: readonly string[];
}

const view = (...extensions: string[]): FileType => ({ handling: 'view', extensions });
const share = (...extensions: string[]): FileType => ({ handling: 'share', extensions });

const FILE_TYPES: Readonly<Record<string, FileType>> = {
  'application/pdf': view('pdf'),
  'image/png': view('png'),
  'image/jpeg': view('jpg', 'jpeg'),
  'image/gif': view('gif'),
  'image/webp': view('webp'),
  'image/avif': view('avif'),
  'image/heic': view('heic'),
  'text/plain': view('txt'),
  'text/csv': view('csv'),
  'text/calendar': view('ics'),
  'text/vcard': view('vcf'),
  'text/x-vcard': view('vcf'),
  'audio/mpeg': view('mp3'),
  'audio/mp4': view('m4a'),
  'audio/aac': view('aac'),
  'audio/ogg': view('ogg', 'oga'),
  'audio/wav': view('wav'),
  'video/mp4': view('mp4'),
  'video/webm': view('webm'),
  'video/3gpp': view('3gp'),
  'application/zip': share('zip'),
  'application/json': share('json'),
  'application/vnd.apple.pkpass': share('pkpass'),
  'application/msword': share('doc'),
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': share('docx'),
  'application/vnd.ms-excel': share('xls'),
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': share('xlsx'),
};

/** How a file of `type` (lower case, without parameters) reaches the customer; undefined: it does not. */
export const fileHandling = (type: string): FileHandling | undefined => FILE_TYPES[type]?.handling;

/** The extensions a name of a file of `type` may end in; undefined for a type the app does not open. */
export const extensionsOf = (type: string): readonly string[] | undefined => FILE_TYPES[type]?.extensions;
