import { checkAppLinkFingerprints } from './appLinks';

const upload = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const store = 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

describe('the app link fingerprints setting', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    [upload, [upload]],
    [`${upload.toLowerCase()} , ${store}`, [upload, store]],
    [`${upload},${upload.toLowerCase()}`, [upload]],
    // Copied from keytool, or from a tool that leaves out the colons.
    [`SHA256: ${upload}, ${store.replaceAll(':', '').toLowerCase()}`, [upload, store]],
    [`SHA-256:${upload.replaceAll(':', '')}`, [upload]],
  ])('%j gives %j', (value, fingerprints) => {
    expect(checkAppLinkFingerprints(value)).toEqual(fingerprints);
  });

  it.each([
    '',
    `${upload},`,
    upload.replaceAll(':', '').slice(2),
    `SHA1: ${upload}`,
    upload.slice(0, -3),
    `${upload}:00`,
    // A SHA-1 fingerprint, which keytool prints next to the SHA-256 one.
    'DA:39:A3:EE:5E:6B:4B:0D:32:55:BF:EF:95:60:18:90:AF:D8:07:09',
    upload.replace('14', 'G4'),
  ])('refuses %j in one line naming the setting', (value) => {
    expect(() => checkAppLinkFingerprints(value)).toThrow(/^VELMORA_APP_LINK_FINGERPRINTS must list SHA-256 certificate fingerprints[^\n]*$/);
  });
});
