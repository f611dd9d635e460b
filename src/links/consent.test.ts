/*
 * Checks that a touch pays for one act only, and only while it is young enough.
 */
import { TOUCH_LIFESPAN_MS, createTouchLedger } from './consent';

describe('the touch ledger', () => {
  // NaN is refused because the ledger asks whether the age is within the limit, and no comparison
  // with NaN is true.
  it.each([
    ['no touch reported', undefined],
    ['no touch yet', { touchId: 0, touchAgeMs: 0 }],
    ['a touch older than the lifespan', { touchId: 1, touchAgeMs: TOUCH_LIFESPAN_MS + 1 }],
    ['an age the view could not tell', { touchId: 1, touchAgeMs: Number.NaN }],
  ])('refuses %s', (_, touch) => {
    expect(createTouchLedger().spend(touch, TOUCH_LIFESPAN_MS)).toBe(false);
  });

  it('spends each touch once, whatever the act, and takes a newer one', () => {
    const ledger = createTouchLedger();
    expect(ledger.spend({ touchId: 3, touchAgeMs: TOUCH_LIFESPAN_MS }, TOUCH_LIFESPAN_MS)).toBe(true);
    expect(ledger.spend({ touchId: 3, touchAgeMs: 10 })).toBe(false);
    expect(ledger.spend({ touchId: 2, touchAgeMs: 10 })).toBe(false);
    // With no limit given, even a minute-old touch counts.
    expect(ledger.spend({ touchId: 4, touchAgeMs: 60_000 })).toBe(true);
  });
});
