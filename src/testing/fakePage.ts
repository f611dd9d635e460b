// A page's main frame, faked closely enough for the page script (pageBridgeScript.ts) to run in
// it: its window, document and navigator, a fetch that serves the page's generated files, and
// the bridge object the library gives every frame.
import { Blob } from 'node:buffer';
import { URL } from 'node:url';

type Listener = (event: FakeEvent) => void;

export interface FakeEvent {
  readonly type: string;
  readonly isTrusted: boolean;
  defaultPrevented: boolean;
  preventDefault(): void;
  composedPath(): unknown[];
}

export class FakeAnchor {
  constructor(
    readonly href: string,
    private readonly downloadName: string | null = null,
  ) {}
  getAttribute(name: string): string | null {
    return name === 'download' ? this.downloadName : null;
  }
  matches(): boolean {
    return true;
  }
}

/** The file of a `data:` URL, as the engine's fetch reads it. */
function dataUrlBlob(href: string): Blob | undefined {
  const [, head = '', body = ''] = /^data:([^,]*),(.*)$/s.exec(href) ?? [];
  if (!href.startsWith('data:')) return undefined;
  const base64 = head.endsWith(';base64');
  const type = (base64 ? head.slice(0, -';base64'.length) : head).split(';')[0];
  return new Blob([base64 ? Buffer.from(body, 'base64') : Buffer.from(decodeURIComponent(body))], { type });
}

/** A page of `origin` running the script; what it posts goes to `post`; `active`: whether a tap is still fresh. */
export function fakePage(origin: string, post: (data: string) => void, options: { active?: boolean } = {}) {
  const listeners: { type: string; listener: Listener }[] = [];
  const listen = (type: string, listener: Listener) => void listeners.push({ type, listener });
  const files = new Map<string, Blob>();
  const location = new URL(`${origin}/products/42`);
  const navigator: Record<string, unknown> = { userActivation: { isActive: options.active ?? true } };
  const window: Record<string, unknown> = {
    // As the engine's web message listener makes it.
    ReactNativeWebView: { postMessage: post, addEventListener: () => undefined },
    location: { hostname: location.hostname, protocol: location.protocol },
    URL,
    DOMException,
    EventTarget,
    Event,
    btoa: (binary: string) => Buffer.from(binary, 'latin1').toString('base64'),
    fetch: async (href: string) => {
      const blob = files.get(href) ?? dataUrlBlob(href);
      if (!blob) throw new Error(`no file at ${href}`);
      return { blob: async () => blob };
    },
    addEventListener: listen,
  };
  // With what the media script, which runs first, reads: a visible page without media.
  const document = {
    baseURI: location.href,
    visibilityState: 'visible',
    querySelectorAll: () => [],
    addEventListener: listen,
  };
  /** Dispatches a trusted event along `path` to the page's listeners; whether the default went ahead. */
  const dispatch = (type: string, path: unknown[]) => {
    const event: FakeEvent = { type, isTrusted: true, defaultPrevented: false, preventDefault: () => (event.defaultPrevented = true), composedPath: () => path };
    for (const { type: listened, listener } of listeners) if (listened === type) listener(event);
    return !event.defaultPrevented;
  };
  /** Runs script text in the page, as the library does: in the main frame's global scope. */
  const run = (script: string) => new Function('window', 'document', 'navigator', script)(window, document, navigator);
  return {
    window,
    navigator: navigator as { share?(data: unknown): Promise<void>; canShare?(data: unknown): boolean; userActivation: { isActive: boolean } },
    run,
    /** `ReactNativeWebView.postMessage(data)`, as any script in the page may call it. */
    post,
    /** `URL.createObjectURL(new Blob([bytes], { type }))`. */
    blobUrl(bytes: Uint8Array<ArrayBuffer>, type: string): string {
      const href = `blob:${origin}/${files.size + 1}`;
      files.set(href, new Blob([bytes], { type }));
      return href;
    },
    /** A click on `target`; whether the page's default went ahead. */
    click: (target: unknown) => dispatch('click', [target, document, window]),
  };
}
