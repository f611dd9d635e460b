/*
 * Checks how a browser executable is chosen and what a run without one is told, on made-up
 * machines instead of the host. A platform, an environment and a list of executable paths go in,
 * and the real lookup builds its candidates from them. No disk is read and no browser starts, so
 * the Windows and macOS rows give the same result on a Linux host.
 */
import { chromiumMissing, findChromium, type Machine } from './chromium';

/** A machine whose only executables are `installed`. */
const machine = (platform: NodeJS.Platform, env: Machine['env'], installed: readonly string[]): Machine => ({
  platform,
  env,
  // Matches the whole string exactly, so a row passes only if the lookup joins folder and name
  // with that platform's own separators.
  isExecutable: (path) => installed.includes(path),
});

const MAC_CHROME = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
/**
 * Each folder is joined with the app paths in turn, LOCALAPPDATA first, which is why a per-user
 * Chrome wins.
 */
const WINDOWS_ENV = { LOCALAPPDATA: 'C:\\Users\\ana\\AppData\\Local', PROGRAMFILES: 'C:\\Program Files', 'PROGRAMFILES(X86)': 'C:\\Program Files (x86)' };

describe('findChromium', () => {
  // Candidate order decides, not the order of `installed`: on the Linux PATH row the lookup tries
  // /usr/local/bin/chromium, then /usr/bin/chromium, and stops before google-chrome. The `::` in
  // another row leaves an empty PATH entry, which is dropped.
  it.each<[string, Machine, string | undefined]>([
    ['Chrome in macOS Applications', machine('darwin', { PATH: '/usr/bin:/bin', HOME: '/Users/ana' }, [MAC_CHROME]), MAC_CHROME],
    [
      "Chromium in the user's own Applications",
      machine('darwin', { PATH: '/usr/bin', HOME: '/Users/ana' }, ['/Users/ana/Applications/Chromium.app/Contents/MacOS/Chromium']),
      '/Users/ana/Applications/Chromium.app/Contents/MacOS/Chromium',
    ],
    [
      'Chrome installed for all users on Windows',
      machine('win32', WINDOWS_ENV, ['C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe']),
      'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
    ],
    [
      "Chrome in the user's folder on Windows, before one for all users",
      machine('win32', WINDOWS_ENV, [
        'C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe',
        'C:\\Users\\ana\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
      ]),
      'C:\\Users\\ana\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
    ],
    ['chromium before google-chrome on the Linux PATH', machine('linux', { PATH: '/usr/local/bin:/usr/bin' }, ['/usr/bin/google-chrome', '/usr/bin/chromium']), '/usr/bin/chromium'],
    ['google-chrome-stable alone on Linux', machine('linux', { PATH: '/opt/bin::/usr/bin' }, ['/usr/bin/google-chrome-stable']), '/usr/bin/google-chrome-stable'],
    ['CHROMIUM_PATH over what is installed', machine('darwin', { CHROMIUM_PATH: '/opt/chrome', HOME: '/Users/ana' }, ['/opt/chrome', MAC_CHROME]), '/opt/chrome'],
    ['a CHROMIUM_PATH that is no executable, not another browser', machine('linux', { CHROMIUM_PATH: '/opt/none', PATH: '/usr/bin' }, ['/usr/bin/chromium']), undefined],
    ['the macOS app path on Linux', machine('linux', { PATH: '/usr/bin', HOME: '/home/ana' }, [MAC_CHROME]), undefined],
    ['nothing on Windows without its folders set', machine('win32', {}, ['C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe']), undefined],
  ])('%s', (_, where, found) => {
    expect(findChromium(where)).toBe(found);
  });
});

describe('chromiumMissing', () => {
  // The `$` in the darwin row also pins the ending, so the apt-get advice can't slip in there.
  it.each<[NodeJS.Platform, Machine['env'], RegExp]>([
    ['linux', {}, /none where Chrome or Chromium installs: these tests need it \(apt-get install chromium, or install Google Chrome, or set CHROMIUM_PATH/],
    ['darwin', {}, /\(install Google Chrome, or set CHROMIUM_PATH to its executable\)\.$/],
    ['linux', { CHROMIUM_PATH: '/opt/none' }, /CHROMIUM_PATH \(\/opt\/none\) is not an executable/],
  ])('on %s with %j: one line that says what to do', (platform, env, line) => {
    const message = chromiumMissing({ platform, env });
    expect(message).toMatch(line);
    expect(message).not.toContain('\n');
  });
});
