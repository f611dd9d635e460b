// Every link a user can follow or a page can open, read from a page's HTML as the engine builds
// it with scripts on: <noscript> content is never built, so nothing in it counts.
import { Parser } from 'htmlparser2';

import type { Via } from './classify';
import { resolveIn } from './pageEncoding';
import { chosenRefresh, parseRefresh, type Refresh } from './refresh';

export interface FoundLink {
  /** Resolved against the document and its <base href>; the text as written when it cannot be. */
  readonly url: string;
  readonly via: Via;
  /** For a GET form: the page it loads when sent with its fields as they are. */
  readonly sent?: string;
}

interface RawLink {
  readonly href: string;
  readonly via: Via;
}

function resolve(href: string, base: string, encoding: string): string {
  try {
    return resolveIn(href, base, encoding);
  } catch {
    return href;
  }
}

/** A form's method as the engine reads it: an unknown one is GET. */
function methodOf(value: string | undefined): 'get' | 'post' | 'dialog' {
  const method = value?.trim().toLowerCase();
  return method === 'post' || method === 'dialog' ? method : 'get';
}

/** A form being read: its own action and method, and the fields it would send as they are. */
interface OpenForm {
  readonly action: string;
  readonly method: 'get' | 'post' | 'dialog';
  readonly fields: [string, string][];
}

const BUTTON_TYPES = new Set(['submit', 'image']);
/** Inputs whose value a form never sends as it stands: buttons, and files (none chosen). */
const UNSENT_INPUTS = new Set(['submit', 'image', 'button', 'reset', 'file']);

/**
 * The links of `html`, the page at `documentUrl` decoded from `encoding`; `refreshHeader` is the
 * HTTP Refresh header it came with.
 */
export function extractLinks(html: string, documentUrl: string, encoding = 'UTF-8', refreshHeader?: string): FoundLink[] {
  const raw: (RawLink & { readonly form?: OpenForm })[] = [];
  const refreshes: Refresh[] = [];
  const header = refreshHeader === undefined ? undefined : parseRefresh(refreshHeader);
  if (header) refreshes.push(header);
  let base: string | undefined;
  let baseSeen = false;
  let baseTarget: string | undefined;
  let inNoscript = false;
  let svgDepth = 0;
  let form: OpenForm | undefined;
  let select: { name: string; options: { value: string | undefined; text: string; selected: boolean }[] } | undefined;
  let text: { value: string } | undefined;
  let textarea: string | undefined;

  const link = (href: string, target: string | undefined, via: Via) => {
    const blank = (target ?? baseTarget)?.trim().toLowerCase() === '_blank';
    raw.push({ href, via: blank ? 'new-window' : via });
  };

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (inNoscript) return;
        const { href, src, action, target } = attributes;
        switch (name) {
          case 'noscript':
            inNoscript = true;
            break;
          case 'svg':
            svgDepth++;
            break;
          case 'base':
            // The first with an href sets the base of the whole document, unless the engine
            // refuses it (data:, javascript:, not a URL); the first with a target, where links go.
            if (!baseSeen && href !== undefined) {
              baseSeen = true;
              const url = resolve(href, documentUrl, encoding);
              if (URL.canParse(url) && !/^(data|javascript):/i.test(url)) base = url;
            }
            if (baseTarget === undefined && target !== undefined) baseTarget = target;
            break;
          case 'a': {
            // An SVG link may name its address the older way.
            const to = href ?? (svgDepth > 0 ? attributes['xlink:href'] : undefined);
            if (to !== undefined) link(to, target, 'link');
            break;
          }
          case 'area':
            if (href !== undefined) link(href, target, 'area');
            break;
          case 'form':
            form = { action: action ?? '', method: methodOf(attributes.method), fields: [] };
            // A dialog form closes its dialog: it goes nowhere. One without an action submits to
            // its own document.
            if (form.method !== 'dialog') raw.push({ href: form.action, via: form.method === 'post' ? 'form-post' : 'form-get', form });
            break;
          case 'button':
          case 'input': {
            const type = attributes.type?.trim().toLowerCase() ?? (name === 'button' ? 'submit' : 'text');
            if (name === 'input' && form && attributes.name && !UNSENT_INPUTS.has(type) && attributes.disabled === undefined) {
              if ((type !== 'checkbox' && type !== 'radio') || attributes.checked !== undefined) {
                form.fields.push([attributes.name, attributes.value ?? (type === 'checkbox' || type === 'radio' ? 'on' : '')]);
              }
            }
            // A submit button of its own address or method sends the form there instead.
            const submits = name === 'button' ? !['button', 'reset'].includes(type) : BUTTON_TYPES.has(type);
            if (form && submits && (attributes.formaction !== undefined || attributes.formmethod !== undefined)) {
              const method = attributes.formmethod === undefined ? form.method : methodOf(attributes.formmethod);
              if (method !== 'dialog') raw.push({ href: attributes.formaction ?? form.action, via: method === 'post' ? 'form-post' : 'form-get', form });
            }
            break;
          }
          case 'select':
            if (form && attributes.name && attributes.disabled === undefined) select = { name: attributes.name, options: [] };
            break;
          case 'option':
            if (select) {
              const option = { value: attributes.value, text: '', selected: attributes.selected !== undefined };
              select.options.push(option);
              text = { value: '' };
            }
            break;
          case 'textarea':
            if (form && attributes.name && attributes.disabled === undefined) {
              textarea = attributes.name;
              text = { value: '' };
            }
            break;
          case 'iframe':
          case 'frame':
            if (src !== undefined) raw.push({ href: src, via: 'frame' });
            break;
          case 'meta': {
            const content = attributes.content;
            if (attributes['http-equiv']?.trim().toLowerCase() === 'refresh' && content !== undefined) {
              const refresh = parseRefresh(content);
              if (refresh) refreshes.push(refresh);
            }
            break;
          }
        }
      },
      ontext(data) {
        if (text && !inNoscript) text.value += data;
      },
      onclosetag(name) {
        if (name === 'noscript') inNoscript = false;
        if (inNoscript) return;
        if (name === 'svg' && svgDepth > 0) svgDepth--;
        if (name === 'option' && select && text) select.options.at(-1)!.text = text.value;
        if (name === 'textarea' && textarea !== undefined && form && text) {
          form.fields.push([textarea, text.value.replace(/^\n/, '')]);
          textarea = undefined;
        }
        if (name === 'option' || name === 'textarea') text = undefined;
        if (name === 'select' && select && form) {
          const chosen = select.options.filter((option) => option.selected);
          for (const option of chosen.length > 0 ? chosen : select.options.slice(0, 1)) {
            form.fields.push([select.name, option.value ?? option.text.replace(/[\t\n\f\r ]+/g, ' ').trim()]);
          }
          select = undefined;
        }
        if (name === 'form') form = undefined;
      },
    },
    { decodeEntities: true },
  );
  parser.write(html);
  parser.end();
  const refresh = chosenRefresh(refreshes);
  // A refresh of the document itself is no link.
  if (refresh?.url !== undefined) raw.push({ href: refresh.url, via: 'refresh' });
  const against = base ?? documentUrl;
  return raw.map(({ href, via, form: from }) => {
    const url = resolve(href, against, encoding);
    if (via !== 'form-get' || !from || !URL.canParse(url)) return { url, via };
    // A GET form replaces the query of its address with its fields, an empty one included.
    const sent = new URL(url);
    const { hash } = sent;
    sent.hash = '';
    sent.search = '';
    return { url, via, sent: `${sent.href}?${new URLSearchParams(from.fields).toString()}${hash}` };
  });
}
