import { createTouchLedger } from '../links/consent';
import { CleartextUpgrades } from '../links/cleartextUpgrade';
import { decideNavigationAtOnce, type LinkRouting } from '../links/routing';
import { UserActivation } from '../links/userActivation';
import type { UrlLauncher } from '../links/urlLauncher';
import type { NavigationDecision, NavigationRequest, UrlRequest, WebViewHandle } from '../links/navigation';
import type { PlaceStore } from '../screen/placeStore';
import { ShopScreenController, type ScreenServices } from '../screen/ShopScreenController';

let lastTouch = 0;

/** A navigation of the page itself that the customer's tap started, with a touch not used before. */
export function tapped(url: string | undefined): NavigationRequest {
  return {
    request: url === undefined ? undefined : { url },
    userGesture: true,
    isTopFrame: true,
    isRedirect: false,
    touch: { touchId: ++lastTouch, touchAgeMs: 40 },
  };
}

/** The hooks' routing as a screen makes it, over the given launcher. */
export function linkRouting<L extends UrlLauncher>(launcher: L, debugLog: (line: string) => void = () => undefined): LinkRouting & { launcher: L } {
  return { launcher, debugLog, upgrades: new CleartextUpgrades(), activation: new UserActivation(createTouchLedger()) };
}

/** A promise with its settling functions, to hold an operation until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise continuation run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** The engine's answer to a navigation, once what follows it (a hand-off, a page loaded instead) has run. */
export async function decided(by: ShopScreenController | LinkRouting, handle: WebViewHandle, request: NavigationRequest): Promise<NavigationDecision> {
  const decision = by instanceof ShopScreenController ? by.handlers.decideNavigationAtOnce(handle, request) : decideNavigationAtOnce(by, handle, request);
  await settle();
  return decision;
}

type Answer<T> = T | Error | (() => Promise<T>);

function answer<T>(value: Answer<T>): Promise<T> {
  if (typeof value === 'function') return (value as () => Promise<T>)();
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/** A web view handle whose answers the test sets; it records every call in order. */
export class FakeHandle implements WebViewHandle {
  url: Answer<string | undefined> = undefined;
  canGoBackAnswer: Answer<boolean | undefined> = false;
  goBackAnswer: Answer<void> = undefined;
  loadAnswer: Answer<void> = undefined;
  readonly calls: string[] = [];
  readonly loaded: UrlRequest[] = [];

  currentUrl(): Promise<string | undefined> {
    this.calls.push('currentUrl');
    return answer(this.url);
  }
  canGoBack(): Promise<boolean | undefined> {
    this.calls.push('canGoBack');
    return answer(this.canGoBackAnswer);
  }
  goBack(): Promise<void> {
    this.calls.push('goBack');
    return answer(this.goBackAnswer);
  }
  loadRequest(request: UrlRequest): Promise<void> {
    this.calls.push(`load ${request.url}`);
    this.loaded.push(request);
    return answer(this.loadAnswer);
  }
  reload(): Promise<void> {
    this.calls.push('reload');
    return answer(this.loadAnswer);
  }
}

export type LaunchOutcome = boolean | Error | 'throw';

/**
 * A launcher that answers each launch from a script (default: yes); 'throw' fails at once,
 * an Error fails when awaited. It writes "launch <url>", or "sign-in tab <url>", to the shared
 * record of events.
 */
export class FakeLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  constructor(
    private readonly events: string[],
    public script: LaunchOutcome[] = [],
  ) {}

  launchUrl(url: string): Promise<boolean> {
    this.launched.push(url);
    this.events.push(`launch ${url}`);
    return this.answer(url);
  }

  /** The sign-in pages opened in a Custom Tab, answered from the same script. */
  readonly signIns: string[] = [];

  openSignIn(url: string): Promise<boolean> {
    this.signIns.push(url);
    this.events.push(`sign-in tab ${url}`);
    return this.answer(url);
  }

  private answer(url: string): Promise<boolean> {
    const outcome = this.script.shift() ?? true;
    if (outcome === 'throw') throw new Error(`no activity for ${url}`);
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }
}

/** A store that holds nothing and takes every write. */
export const emptyPlaceStore: PlaceStore = {
  read: () => undefined,
  write: () => undefined,
  remove: () => undefined,
};

/** A screen controller over fakes, watched by a screen that counts its rebuilds. */
export function makeScreen(script: LaunchOutcome[] = []) {
  const events: string[] = [];
  const log: string[] = [];
  const launcher = new FakeLauncher(events, script);
  let closes = 0;
  let rebuilds = 0;
  const services: ScreenServices = {
    launcher,
    debugLog: (line) => {
      log.push(line);
      events.push(`log ${line}`);
    },
    closeApp: () => {
      closes++;
      events.push('close');
    },
    placeStore: emptyPlaceStore,
  };
  const state = new ShopScreenController(services);
  const unsubscribe = state.subscribe(() => rebuilds++);
  return {
    state,
    unsubscribe,
    log,
    events,
    launcher,
    handle: new FakeHandle(),
    closes: () => closes,
    rebuilds: () => rebuilds,
  };
}
