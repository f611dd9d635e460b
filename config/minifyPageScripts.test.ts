/*
 * Runs small module sources through the plugin with Babel, then checks the output both as text and
 * by executing it, so a minified script must still work with its values in place.
 */
import { transformSync } from '@babel/core';

const minifyPageScripts = jest.requireActual<babel.PluginTarget>('./minifyPageScripts');

/**
 * With both config lookups off, no project Babel config can affect the result.
 */
const built = (source: string) => transformSync(source, { babelrc: false, configFile: false, plugins: [minifyPageScripts] })?.code ?? '';
// The built module's script, with its values in place.
const run = (source: string, scope: Record<string, unknown>) =>
  new Function(...Object.keys(scope), `${built(source).replace(/^import .*$/m, '')}; return script;`)(...Object.values(scope)) as string;

describe('page scripts minified at build', () => {
  it('lose comments, spaces and local names, keep the values put into them, and drop the tag', () => {
    const source = `import { pageScript } from '../pageScript';
const script = pageScript\`(function () {
  // The page's own setting.
  var longLocalName = \${limit};
  window.\${name} = function (argument) { return argument < longLocalName; };
})();
true;\`;`;
    expect(built(source)).not.toMatch(/pageScript|longLocalName|The page's own/);
    const script = run(source, { limit: 5, name: '__velmoraCheck' });
    const page: Record<string, (value: number) => boolean> = {};
    // The script's `window` is this parameter, so what it assigns lands on `page`.
    new Function('window', script)(page);
    expect([page.__velmoraCheck?.(4), page.__velmoraCheck?.(6)]).toEqual([true, false]);
  });

  it('stop the build on a script that is not JavaScript, instead of shipping it', () => {
    // The value becomes a plain name, leaving `+` without a right operand, which the minifier
    // cannot parse.
    expect(() => built('const script = pageScript`var a = ${x} +`;')).toThrow();
  });
});
