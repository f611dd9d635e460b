// The app acts outside the page (another app, a sheet, a prompt, a file opened) only on the
// customer's own touch, as Chrome asks a user activation for it. The web view records each real
// touch and key press itself and reports the last one with every navigation and page message, so a
// script cannot make one up.

/** The customer's last touch, as the web view reports it. */
export interface Touch {
  /** Changes with each touch; 0 before the first. */
  readonly touchId: number;
  /** Milliseconds since that touch. */
  readonly touchAgeMs: number;
}

/** The touch facts the web view reports with an event, when it reports both as it should. */
export const touchOf = ({ touchId, touchAgeMs }: { touchId?: unknown; touchAgeMs?: unknown }): Touch | undefined =>
  Number.isSafeInteger(touchId) && typeof touchAgeMs === 'number' && Number.isFinite(touchAgeMs)
    ? { touchId: touchId as number, touchAgeMs }
    : undefined;

/** How long a touch lets the page ask for an act outside it: Chrome's activation lifespan. */
export const TOUCH_LIFESPAN_MS = 5000;

export interface TouchLedger {
  /**
   * Spends the touch on one act: true when it is a real touch not spent before, and no older than
   * `maxAgeMs`. A touch is spent once, whatever the act.
   */
  spend(touch: Touch | undefined, maxAgeMs?: number): boolean;
}

export const createTouchLedger = (): TouchLedger => {
  // Touch ids only grow, so the last spent one tells every spent one.
  let lastSpent = 0;
  return {
    spend: (touch, maxAgeMs = Infinity) => {
      if (!touch || touch.touchId <= lastSpent || !(touch.touchAgeMs <= maxAgeMs)) return false;
      lastSpent = touch.touchId;
      return true;
    },
  };
};
