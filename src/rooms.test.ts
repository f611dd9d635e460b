/**
 * @jest-environment node
 */
import { join } from 'node:path';

import { ESLint } from 'eslint';

// Loaded here: ESLint's own loader imports it dynamically, which jest's module system does not offer.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as ESLint.Options['overrideConfig'];

const root = join(__dirname, '..');

/** The rules that fail a file of the app at `path` holding `code`. */
async function failures(path: string, code: string): Promise<string[]> {
  // The code is linted from the string, so no file need exist at `path`; the path only decides
  // which rules apply. `overrideConfigFile: true` stops the search for a config file, leaving the
  // config loaded above.
  const [result] = await new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config }).lintText(code, { filePath: join(root, path) });
  // A parse error has a null `ruleId`; its message stands in, so a broken snippet cannot pass as
  // one without failures.
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe('the rooms of src/', () => {
  // The imported modules must exist, since the rule resolves an import to a file before comparing
  // folders. Each import is used in an export, so it does not count as unused.
  it.each([
    ['push reaching the screen', 'src/push/crossing.ts', "import { ShopScreen } from '../screen/ShopScreen';\nexport const x = ShopScreen;\n"],
    ['page requests reaching the web view', 'src/pageRequests/crossing.ts', "import { AndroidWebView } from '../webView/AndroidWebView';\nexport const x = AndroidWebView;\n"],
    ['the rules reaching native modules', 'src/links/crossing.ts', "import { expoLinking } from '../native/ExpoLinking';\nexport const x = expoLinking;\n"],
    ['the web view reaching the entry point', 'src/webView/crossing.ts', "import { main } from '../main';\nexport const x = main;\n"],
    ['the app reaching a test helper', 'src/screen/crossing.ts', "import { settle } from '../testing/fakes';\nexport const x = settle;\n"],
  ])('fail lint for %s', async (_case, path, code) => {
    // The whole list is compared, so a snippet that breaks a second rule fails too.
    expect(await failures(path, code)).toEqual(['import/no-restricted-paths']);
  });

  it('keep the rules free of React Native', async () => {
    // A package belongs to no folder of `src/`, so a rule on import names catches this one.
    expect(await failures('src/links/crossing.ts', "import { Linking } from 'react-native';\nexport const x = Linking;\n")).toEqual(['no-restricted-imports']);
  });

  it('let a room import the rooms below it', async () => {
    const code = "import { shopHost } from '../links/hosts';\nimport { trustedSender } from '../pageRequests/pageSender';\nexport const x = [shopHost, trustedSender];\n";
    // The counterpart of the cases above: a config that barred all crossings would pass those and
    // fail here.
    expect(await failures('src/push/crossing.ts', code)).toEqual([]);
  });
});
