/**
 * Marks the text of a script the app injects into pages. The build minifies it
 * (config/minifyPageScripts.js) and leaves this tag out; where the text is not built so (a tool
 * run by tsx), it is the text as written.
 */
export function pageScript(parts: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  return parts.reduce((text, part, index) => `${text}${values[index - 1]}${part}`);
}
