import * as fc from 'fast-check';

import { shopHost } from '../links/hosts';
import { deferred, makeScreen, settle } from '../testing/fakes';

import { propertyParameters } from './runs';

const shop = `https://${shopHost}`;
const urls = [`${shop}/products/1`, `${shop}/products?page=2`, `${shop}/products/?q=x`, `${shop}/about`, 'https://other.example/products/3', undefined];

type Step =
  | { kind: 'press' }
  | { kind: 'page'; url: string | undefined }
  | { kind: 'settle' }
  | { kind: 'answers'; fail: boolean; slow: boolean; canGoBack: boolean | undefined; url: string | undefined };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant<Step>({ kind: 'press' }),
  fc.constant<Step>({ kind: 'settle' }),
  fc.constantFrom(...urls).map((url): Step => ({ kind: 'page', url })),
  fc.record({ fail: fc.boolean(), slow: fc.boolean(), canGoBack: fc.constantFrom(true, false, undefined), url: fc.constantFrom(...urls) }).map(
    (answers): Step => ({ kind: 'answers', ...answers }),
  ),
);

describe('back presses mixed with page events and failing or slow views', () => {
  it('keep one request in flight, never close after a failure, and load the last products list', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        const { state, handle, events } = makeScreen();
        state.handlers.onViewCreated(handle);
        const pending: (() => void)[] = [];
        let inFlight = 0;
        let maxInFlight = 0;
        for (const s of steps) {
          if (s.kind === 'press') {
            const wasBusy = state.isHandlingBack;
            const done = state.back();
            if (!wasBusy) {
              events.push('press');
              inFlight++;
              maxInFlight = Math.max(maxInFlight, inFlight);
              void done.then(() => inFlight--);
            }
          } else if (s.kind === 'page') {
            state.handlers.onPageFinished(handle, s.url);
          } else if (s.kind === 'settle') {
            pending.splice(0).forEach((release) => release());
            await settle();
          } else {
            const error = s.fail ? new Error('view gone') : undefined;
            const hold = <T,>(value: T) => {
              if (!s.slow) return error ?? value;
              const d = deferred<T>();
              d.promise.catch(() => undefined); // an answer nobody asked for is not a failure
              pending.push(() => (error ? d.reject(error) : d.resolve(value)));
              return () => d.promise;
            };
            handle.url = hold(s.url);
            handle.canGoBackAnswer = hold(s.canGoBack);
            handle.goBackAnswer = hold(undefined);
            handle.loadAnswer = hold(undefined);
          }
        }
        for (let i = 0; i < 10 && (pending.length || inFlight); i++) {
          pending.splice(0).forEach((release) => release());
          await settle();
        }
        expect(maxInFlight).toBeLessThanOrEqual(1);
        expect(state.isHandlingBack).toBe(false);
        // One press is handled at a time, so the events between two press marks are one press's:
        // a press whose view operation failed never closes the app.
        const presses = events.join('\n').split('press').slice(1);
        for (const press of presses) {
          expect(press.includes('Android Back error') && press.includes('close')).toBe(false);
        }
        // Each products list loaded is the one remembered last before its "Returning" line.
        let remembered = `${shop}/products`;
        for (const event of events) {
          const saved = /^log Products URL saved: (.*)$/.exec(event);
          if (saved) remembered = saved[1]!;
          const returning = /^log Returning to Products: (.*)$/.exec(event);
          if (returning) expect(returning[1]).toBe(remembered);
        }
        for (const loaded of handle.loaded) expect(events).toContain(`log Returning to Products: ${loaded.url}`);
      }),
      propertyParameters,
    );
  });
});
