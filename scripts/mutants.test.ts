/*
 * Checks that each jest project name read from package.json becomes a config of its own with the
 * right root and environment. The names flow from projectNames into projectConfig, so both must
 * read the same list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { projectNames } from './mutants';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { projectConfig } = require('./mutantsJestConfig.js') as { projectConfig: (name: string) => Record<string, unknown> };

const root = join(__dirname, '..');

test("each jest project, as Stryker runs it, keeps its own environment and the project's root", () => {
  const environments = Object.fromEntries(
    projectNames(readFileSync(join(root, 'package.json'), 'utf8')).map((name) => {
      const config = projectConfig(name);
      expect([config.rootDir, config.projects]).toEqual([root, undefined]);
      return [name, config.testEnvironment];
    }),
  );
  // Resolved from jest-expo's own folder, as the preset need not be installed at the project root.
  const reactNative = require.resolve('@react-native/jest-preset/jest/react-native-env.js', { paths: [require.resolve('jest-expo/package.json')] });
  expect(environments).toEqual({ app: reactNative, 'app, another shop': reactNative, 'page script in Chromium': 'node', tools: 'node' });
  expect(() => projectConfig('apps')).toThrow('No jest project named "apps"');
});
