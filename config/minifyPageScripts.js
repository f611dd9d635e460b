// A Babel plugin: the text of each script the app injects into pages, written as a template
// tagged `pageScript` (src/pageRequests/pageScript.ts), minified when the app is built, so the bundle
// carries the scripts without their comments, indentation and long local names. The values put
// into the text are kept as they are: each stands in the minified text as a name of its own.
const { minify_sync: minify } = require('terser');

const HOLE = '__velmoraPageScriptValue';

/** @param {{ types: typeof import('@babel/types') }} babel */
module.exports = function minifyPageScripts({ types: t }) {
  return {
    name: 'minify-page-scripts',
    visitor: {
      // The tag's import goes once no tag is left, so its module is neither bundled nor loaded.
      Program: {
        exit(path) {
          path.scope.crawl();
          const binding = path.scope.getBinding('pageScript');
          if (binding && !binding.referenced && binding.path.isImportSpecifier()) {
            const declaration = binding.path.parentPath;
            if (declaration?.isImportDeclaration() && declaration.node.specifiers.length === 1) declaration.remove();
            else binding.path.remove();
          }
        },
      },
      /** @param {import('@babel/core').NodePath<import('@babel/types').TaggedTemplateExpression>} path */
      TaggedTemplateExpression(path) {
        if (!t.isIdentifier(path.node.tag, { name: 'pageScript' })) return;
        const { quasis, expressions } = path.node.quasi;
        const source = quasis.map((quasi, index) => (index === 0 ? '' : `${HOLE}${index - 1}`) + quasi.value.cooked).join('');
        // Top-level names stay: the page and the app's other scripts may read them.
        const { code } = minify(source, { compress: false, mangle: true, format: { comments: false } });
        if (code === undefined) throw path.buildCodeFrameError('The page script minified to nothing.');
        const parts = code.split(new RegExp(`${HOLE}(\\d+)`));
        const texts = parts.filter((_, index) => index % 2 === 0);
        const order = parts.filter((_, index) => index % 2 === 1).map(Number);
        if (order.length !== expressions.length || order.some((hole, index) => hole !== index)) {
          throw path.buildCodeFrameError('A value put into a page script must stay in place, once, when the script is minified.');
        }
        const raw = (text) => text.replace(/\\|`|\$\{/g, (match) => `\\${match}`);
        path.replaceWith(
          t.templateLiteral(
            texts.map((text, index) => t.templateElement({ raw: raw(text), cooked: text }, index === texts.length - 1)),
            expressions,
          ),
        );
      },
    },
  };
};
