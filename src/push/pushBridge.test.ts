/*
 * Hands single messages straight to a PushBridge, without the app, a view or a page, and looks at
 * what comes back: a script for a valid request, and neither script nor log line for the malformed
 * or unrelated ones. The fake platform grants everything, so silence can only come from the
 * message itself.
 */
import { createTouchLedger } from '../links/consent';
import { shopHost } from '../links/hosts';
import { settle } from '../testing/fakes';

import { PushBridge } from './pushBridge';
import type { PushPlatform } from './pushPlatform';

const push: PushPlatform = {
  permission: jest.fn(async () => 'granted' as const),
  requestPermission: jest.fn(async () => 'granted' as const),
  token: jest.fn(async () => 'fcm-token-1'),
  onTokenChange: () => () => undefined,
  onTapped: () => () => undefined,
};
const shop = { url: `https://${shopHost}`, isTopFrame: true };

async function answers(data: string) {
  const log = jest.fn();
  const answer = jest.fn();
  // A new bridge and ledger for each call, so no touch or request carries over between cases.
  new PushBridge(push, log).onMessage({ ...shop, touch: { touchId: 1, touchAgeMs: 10 }, data }, answer, createTouchLedger());
  for (let i = 0; i < 5; i++) await settle();
  return { scripts: answer.mock.calls.map(([script]) => script as string), log: log.mock.calls };
}

describe('the push bridge, on messages from a shop page', () => {
  it('answers a request with a script for its id', async () => {
    const { scripts } = await answers('{"velmora":"push","op":"token","id":"abc-1"}');
    expect(scripts).toEqual([expect.stringContaining('"abc-1", {"value":"fcm-token-1"}')]);
  });

  // Each row fails for one reason. The odd id would close its string and add a call if pasted raw
  // into a script; the padded message is otherwise a valid token request.
  it.each([
    ['an unknown request', '{"velmora":"push","op":"send","id":"abc-1"}'],
    ['an id of another shape', '{"velmora":"push","op":"token","id":"x\\"); alert(1); (\\""}'],
    ['a message over the size of any request', `{"velmora":"push","op":"token","id":"abc-1","pad":"${'x'.repeat(200)}"}`],
    ['another kind of message', '{"velmora":"share","id":"abc-1","text":"push"}'],
    ['text that is not JSON', '{"velmora":"push",'],
  ])('answers nothing to %s, and logs nothing', async (_case, data) => {
    expect(await answers(data)).toEqual({ scripts: [], log: [] });
  });
});
