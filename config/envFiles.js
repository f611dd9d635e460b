// @ts-check
// The .env files a build reads, as their owner wrote them. Expo's loader (@expo/env) parses them
// with Node's parser, which keeps only what is inside a value's quotes and stops an unquoted value
// at a #, and then replaces $NAME and ${NAME} with other variables' values. A setting changed on
// the way would be checked, and built, as something its owner never wrote.
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');
const { parseEnv } = require('node:util');

const { getEnvFiles } = require('@expo/env');

/** @typedef {{ file: string, text: string }} EnvFile a .env file's name and text */

/**
 * The .env files a build in `mode` reads (its NODE_ENV), highest priority first, those there are.
 * @param {string} projectRoot
 * @param {string | undefined} mode
 * @returns {EnvFile[]}
 */
function readEnvFiles(projectRoot, mode) {
  return getEnvFiles({ mode, silent: true })
    .filter((file) => existsSync(join(projectRoot, file)))
    .map((file) => ({ file, text: readFileSync(join(projectRoot, file), 'utf8') }));
}

/**
 * Each name a file sets and its value as written: what follows `=` up to the end of the line,
 * without the quotes around it, or without a comment (" #" and what follows) when unquoted. The
 * last line wins, as in the loader.
 * @param {string} text
 * @returns {Map<string, string>}
 */
function writtenValues(text) {
  /** @type {Map<string, string>} */
  const values = new Map();
  for (const line of text.split(/\r?\n/)) {
    const entry = /^\s*(?:export\s+)?([\w.-]+)\s*=(.*)$/.exec(line);
    if (!entry) continue;
    const [, name = '', rest = ''] = entry;
    const value = rest.trim();
    const quoted = /^(["'`])(.*)\1(?:\s+#.*)?$/.exec(value);
    values.set(name, quoted ? (quoted[2] ?? '') : value.replace(/(?:^|\s+)#.*$/, ''));
  }
  return values;
}

/**
 * One line for each value of a name that `applies` that the loader would read otherwise than
 * written, naming the file.
 * @param {readonly EnvFile[]} files
 * @param {(name: string) => boolean} applies
 * @returns {string[]}
 */
function unwrittenValues(files, applies) {
  /** @type {string[]} */
  const problems = [];
  for (const { file, text } of files) {
    /** @type {Record<string, string>} */
    let parsed;
    try {
      parsed = /** @type {Record<string, string>} */ (parseEnv(text));
    } catch {
      parsed = {};
    }
    for (const [name, written] of writtenValues(text)) {
      if (!applies(name)) continue;
      const read = parsed[name];
      if (written.includes('$')) {
        problems.push(
          `${name} in ${file}: ${JSON.stringify(written)} has a $, which the .env loader replaces with another variable's ` +
            'value; no setting takes a $, so write the value without it.',
        );
      } else if (read !== written) {
        problems.push(
          `${name} in ${file}: written ${JSON.stringify(written)}, but the .env loader reads ${JSON.stringify(read ?? '')} ` +
            '(it drops what follows a closing quote or a #); write the value alone on the line, in quotes or not.',
        );
      }
    }
  }
  return problems;
}

/**
 * Where a build's value of `name` came from: the highest-priority file that sets it to that value,
 * else the shell (or, on EAS, the project's environment variables).
 * @param {string} name
 * @param {string | undefined} value
 * @param {readonly EnvFile[]} files
 * @returns {string}
 */
function sourceOf(name, value, files) {
  for (const { file, text } of files) {
    const written = writtenValues(text).get(name);
    if (written !== undefined) return written === value ? file : 'the shell';
  }
  return 'the shell';
}

module.exports = { readEnvFiles, writtenValues, unwrittenValues, sourceOf };
