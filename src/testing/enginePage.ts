// A page in headless Chromium with the app on the other side of the page script: a stand-in for
// the library's `ReactNativeWebView` object is made before any of the page's scripts, and what
// the page posts goes to the real PageBridge, with the sender as the engine reports it (the
// origin and frame of the script context that posted), and the customer's last touch as the
// project's patch counts them: each real input the test sends (the DevTools protocol's input
// events, which reach the page as trusted ones) is a new touch. The app's services keep what they
// are given: shares, files, prints, refreshes and log lines.
import { createTouchLedger } from '../links/consent';
import type { ShareContent } from '../pageRequests/pageMessages';
import { settleShareScript } from '../pageRequests/pageBridgeScript';
import { PageBridge } from '../pageRequests/pageBridge';

import type { Chromium, EventParams } from './chromium';

const BINDING = '__engineMessage';
const STAND_IN = `window.ReactNativeWebView = {
  postMessage: function (data) { window.${BINDING}(String(data)); },
  addEventListener: function () {},
};`;

export interface SavedInApp {
  readonly name: string;
  readonly chunks: Buffer[];
  /** The type it was opened with in a viewer. */
  opened?: string;
  /** The type it was offered to other apps under. */
  offered?: string;
}

export interface PageOptions {
  /** The page's script that runs before the page script (as when the library injects it late). */
  readonly before?: string;
  /** What the share sheet answers: shared, dismissed, or an error. */
  readonly sheet?: () => Promise<boolean>;
}

export interface EnginePage {
  /** Every message the page posted, as the app received it. */
  readonly posted: { url?: string; isTopFrame?: boolean; data: Record<string, unknown> }[];
  readonly shared: ShareContent[];
  /** The files the app wrote and kept (a discarded one is gone). */
  readonly files: SavedInApp[];
  readonly log: string[];
  /** The job names of the prints the app sent. */
  readonly printed: string[];
  /** How many times the app reloaded the page on a pull; no page is ever loading. */
  readonly refreshes: () => number;
  /** URLs of the downloads the engine started itself. */
  readonly engineDownloads: string[];
  /** The value of `expression` in the page, awaited. */
  evaluate<T>(expression: string): Promise<T>;
  /** A trusted mouse click at the middle of the element `element` (an expression) gives. */
  tap(element: string): Promise<void>;
  /** A trusted touch at the middle of the element `element` gives, as a finger's tap on a phone. */
  touch(element: string): Promise<void>;
  /** A trusted Enter on the element `element` gives, focused first. */
  pressEnter(element: string): Promise<void>;
  /**
   * A finger's trusted pull down by `distance` pixels, in steps, from near the top of the element
   * `element` gives, nothing scrolled into view first.
   */
  pull(element: string, distance: number): Promise<void>;
  /** Waits until `done` holds; fails with `what` after `ms`. */
  until(what: string, done: () => boolean, ms?: number): Promise<void>;
  close(): Promise<void>;
}

/** Opens `url` in a new tab, with `script` (the page script) injected before the page's own. */
export async function openEnginePage(browser: Chromium, url: string, script: string, options: PageOptions = {}): Promise<EnginePage> {
  const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank' });
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
  const send: Chromium['send'] = (method, params) => browser.send(method, params, sessionId);
  const evaluate = async <T>(expression: string): Promise<T> => {
    const { result, exceptionDetails } = await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) throw new Error(`In the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value as T;
  };

  const posted: EnginePage['posted'] = [];
  const shared: ShareContent[] = [];
  const files: SavedInApp[] = [];
  const log: string[] = [];
  const engineDownloads: string[] = [];
  const printed: string[] = [];
  let refreshes = 0;
  const services = {
    share: (content: ShareContent) => {
      shared.push(content);
      return options.sheet ? options.sheet() : Promise.resolve(true);
    },
    settleShare: (id: string, outcome: Parameters<typeof settleShareScript>[1]) => void evaluate(settleShareScript(id, outcome)).catch(() => undefined),
    createFile: (name: string) => {
      const file: SavedInApp = { name, chunks: [] };
      files.push(file);
      return {
        append: (base64: string) => void file.chunks.push(Buffer.from(base64, 'base64')),
        open: async (type: string) => void (file.opened = type),
        offer: async (type: string) => void (file.offered = type),
        discard: () => void files.splice(files.indexOf(file), 1),
      };
    },
    print: (jobName: string) => void printed.push(jobName),
  };
  const app = new PageBridge((line) => log.push(line), createTouchLedger(), { pageLoading: () => false, refresh: () => void (refreshes += 1) });
  // As the patch reports them: 0 before the first touch.
  let touchId = 0;
  let touchedAt = Date.now();
  const touched = () => {
    touchId += 1;
    touchedAt = Date.now();
  };
  const contexts = new Map<number, EventParams<'Runtime.executionContextCreated'>['context']>();
  const ours = <E extends Parameters<Chromium['on']>[0]>(event: E, listener: (params: EventParams<E>) => void) =>
    browser.on(event, (params, from) => from === sessionId && listener(params));
  let loaded: () => void = () => undefined;
  const unsubscribe = [
    ours('Runtime.executionContextCreated', ({ context }) => void contexts.set(context.id, context)),
    ours('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      const context = contexts.get(executionContextId);
      if (name !== BINDING || !context) return;
      const sender = { url: context.origin, isTopFrame: (context.auxData as { frameId?: string } | undefined)?.frameId === targetId };
      posted.push({ ...sender, data: JSON.parse(payload) as Record<string, unknown> });
      app.onMessage(services, { ...sender, touch: { touchId, touchAgeMs: Date.now() - touchedAt }, data: payload });
    }),
    ours('Page.loadEventFired', () => loaded()),
    browser.on('Browser.downloadWillBegin', ({ frameId, url: href }) => void (frameId === targetId && engineDownloads.push(href))),
  ];
  await send('Page.enable', {});
  await send('Runtime.enable', {});
  await send('Runtime.addBinding', { name: BINDING });
  for (const source of [STAND_IN, options.before ?? '', script]) await send('Page.addScriptToEvaluateOnNewDocument', { source });
  await new Promise<void>((resolve, reject) => {
    loaded = resolve;
    send('Page.navigate', { url }).then(({ errorText }) => errorText && reject(new Error(`${url}: ${errorText}`)), reject);
  });

  const centre = (element: string) =>
    evaluate<[number, number]>(`(function () {
      var element = ${element};
      element.scrollIntoView({ block: 'center' });
      var box = element.getBoundingClientRect();
      return [box.left + box.width / 2, box.top + box.height / 2];
    })()`);
  return {
    posted,
    shared,
    files,
    log,
    printed,
    refreshes: () => refreshes,
    engineDownloads,
    evaluate,
    async tap(element) {
      const [x, y] = await centre(element);
      touched();
      await send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
      await send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
    },
    async touch(element) {
      const [x, y] = await centre(element);
      touched();
      await send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    async pressEnter(element) {
      await evaluate(`(${element}).focus()`);
      const key = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
      touched();
      await send('Input.dispatchKeyEvent', { type: 'keyDown', text: '\r', ...key });
      await send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
    },
    async pull(element, distance) {
      const [x, y] = await evaluate<[number, number]>(`(function () {
        var box = (${element}).getBoundingClientRect();
        return [box.left + box.width / 2, box.top + Math.min(box.height / 2, 20)];
      })()`);
      touched();
      await send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= 5; step++) await send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 5 }] });
      await send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    async until(what, done, ms = 10_000) {
      const end = Date.now() + ms;
      while (!done()) {
        if (Date.now() > end) {
          const kinds = posted.map(({ data }) => String(data.part ?? data.velmora));
          const told = [...new Set(kinds)].map((kind) => `${kinds.filter((each) => each === kind).length} ${kind}`).join(', ') || 'nothing';
          throw new Error(`Timed out waiting for ${what}; the page posted ${told}, the engine downloaded ${JSON.stringify(engineDownloads)}, the app logged ${JSON.stringify(log)}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    async close() {
      unsubscribe.forEach((stop) => stop());
      await browser.send('Target.closeTarget', { targetId });
    },
  };
}
