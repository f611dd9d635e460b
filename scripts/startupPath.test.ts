/*
 * Checks the measuring of the start-up path on small made-up inputs, with no real build. A
 * hand-written bundle and its source map are first turned into a file for each module id, and
 * files into library names. Lists of such files then go through the guard, which must answer with
 * one failure for each library outside its list.
 */
import { encode } from '@jridgewell/sourcemap-codec';

import { moduleFiles, packageOf } from '../bench/startupModules';

import { STARTUP_LIBRARIES, startupPathFailures } from './startupPath';

const FACTORY = '__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {';

describe('the files of a release text bundle, by its source map', () => {
  it('gives each module id its file, an empty module the one after the module before it', () => {
    // Module 7 has mapped code and module 3 is empty. Module 9 holds an inner function whose
    // indented last line has the shape of a module's end, but must give no module 1.
    const bundle = [
      'var __BUNDLE_START_TIME__=0;',
      FACTORY,
      '  module.exports = require(_dependencyMap[0]);',
      '},7,[3]);',
      `${FACTORY}},3,[]);`,
      FACTORY,
      '  "use strict";',
      '  function inner() {',
      '  },1,[2]);',
      '},9,[]);',
      '__r(7);',
    ].join('\n');
    const sources = ['__prelude__', '/index.ts', '/node_modules/expo/virtual/rsc.js', '/node_modules/@scope/lib/index.js'];
    // One entry for each bundle line; a segment is generated column, source index, original line,
    // original column. No segment names source 2, so module 3 can get rsc.js only by following
    // module 7, which has source 1.
    const mappings = encode([[[0, 0, 0, 0]], [], [[2, 1, 0, 0]], [], [], [], [[2, 3, 0, 0]], [[2, 3, 1, 0]], [[2, 3, 2, 0]], [], []]);
    expect(Object.fromEntries(moduleFiles(bundle, JSON.stringify({ sources, mappings })))).toEqual({
      7: 'index.ts',
      3: 'node_modules/expo/virtual/rsc.js',
      9: 'node_modules/@scope/lib/index.js',
    });
  });

  // The last node_modules in a path decides, and a scoped name keeps both its parts.
  it.each([
    ['node_modules/react-native/Libraries/Core/InitializeCore.js', 'react-native'],
    ['node_modules/@react-native/normalize-colors/index.js', '@react-native/normalize-colors'],
    ['node_modules/expo/node_modules/expo-asset/build/Asset.js', 'expo-asset'],
    ['../../work/app/node_modules/@react-native-async-storage/async-storage/src/index.ts', '@react-native-async-storage/async-storage'],
    ['src/main.tsx', undefined],
    ['index.ts', undefined],
    ['\0polyfill:assets-registry', undefined],
  ])('%j belongs to %j', (file, name) => expect(packageOf(file)).toBe(name));
});

describe('the start-up path guard', () => {
  it('passes the allowed libraries and any of the app’s own files', () => {
    const files = [
      ...Object.keys(STARTUP_LIBRARIES).map((name) => `node_modules/${name}/index.js`),
      'node_modules/expo/node_modules/expo-asset/build/Asset.js',
      'index.ts',
      'src/anywhere/new.tsx',
    ];
    expect(startupPathFailures(files)).toEqual([]);
  });

  it('names each library that joined, with its modules, once', () => {
    // Being nested under the allowed react-native does not excuse left-pad: it is judged by its
    // own name.
    const failures = startupPathFailures([
      'node_modules/react-native/index.js',
      'node_modules/@react-native-community/netinfo/src/index.ts',
      'src/main.tsx',
      'node_modules/react-native/node_modules/left-pad/index.js',
      'node_modules/@react-native-community/netinfo/src/internal/state.ts',
    ]);
    expect(failures).toHaveLength(2);
    // Failures come in the order the libraries are first met, so netinfo is first although its
    // second module comes last.
    expect(failures[0]).toMatch(
      /^Start-up path: @react-native-community\/netinfo runs before .*\(2 modules: @react-native-community\/netinfo\/src\/index\.ts, @react-native-community\/netinfo\/src\/internal\/state\.ts\)/,
    );
    expect(failures[1]).toMatch(/^Start-up path: left-pad runs before .*\(1 module: left-pad\/index\.js\)/);
  });

});
