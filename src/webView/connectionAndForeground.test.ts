/*
 * Checks what `watchConnectionAndForeground` tells its two callbacks, driving mocks in place of a
 * device. Foreground changes go in through the listener the watch registered on `AppState`,
 * connection changes through `reportConnection`. Each test picks the newest recorded
 * `addEventListener` call, so it must read it right after starting its own watch.
 */
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { reportConnection } from '../testing/nativeNetInfo';

import type { Connection } from './failedPageReload';
import { watchConnectionAndForeground } from './connectionAndForeground';

/** React Native's jest mock of AppState, with the state the app starts in as Android gives it. */
const appState = AppState as unknown as { currentState: AppStateStatus };

describe('whether the app is in the foreground, as reported', () => {
  it.each<[AppStateStatus, AppStateStatus[], boolean[]]>([
    ['active', [], [true]],
    ['active', ['background', 'active'], [true, false, true]],
    ['background', ['active', 'background'], [false, true, false]],
  ])('starting %s, then %j: %j', (initial, changes, reported) => {
    // Set before the watch starts, since the first report comes from this state: 'active' with no
    // changes must already give [true].
    appState.currentState = initial;
    const active: boolean[] = [];
    const stop = watchConnectionAndForeground({ activeChanged: (now) => void active.push(now), connectionChanged: () => undefined });
    // React Native's AppState throws for an event it does not know; its jest mock takes any.
    const [event, onChange] = jest.mocked(AppState.addEventListener).mock.calls.at(-1) ?? [];
    expect(event).toBe('change');
    for (const state of changes) onChange?.(state);
    expect(active).toEqual(reported);
    stop();
  });
});

describe('the connection, as reported', () => {
  it('comes as it stands, then at each change, and neither it nor the foreground after the watch ends', async () => {
    const connections: Connection[] = [];
    const stop = watchConnectionAndForeground({ activeChanged: () => undefined, connectionChanged: (now) => void connections.push(now) });
    const subscription = jest.mocked(AppState.addEventListener).mock.results.at(-1)?.value as { remove: jest.Mock };
    // Lets pending promise work run first, so the standing connection is listed ahead of the
    // change reported next.
    await act(async () => undefined);
    reportConnection(true, false);
    expect(connections).toEqual([{ connected: true, reachable: true }, { connected: true, reachable: false }]);
    stop();
    reportConnection(false);
    expect(connections).toHaveLength(2);
    // The foreground half is proved by the subscription's single removal, not by sending another
    // state.
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });
});
