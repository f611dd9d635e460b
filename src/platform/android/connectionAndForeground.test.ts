import { AppState, type AppStateStatus } from 'react-native';

import { watchConnectionAndForeground } from './connectionAndForeground';

/** React Native's jest mock of AppState, with the state the app starts in as Android gives it. */
const appState = AppState as unknown as { currentState: AppStateStatus };

describe('whether the app is in the foreground, as reported', () => {
  it.each<[AppStateStatus, AppStateStatus[], boolean[]]>([
    ['active', [], [true]],
    ['active', ['background', 'active'], [true, false, true]],
    ['background', ['active', 'background'], [false, true, false]],
  ])('starting %s, then %j: %j', (initial, changes, reported) => {
    appState.currentState = initial;
    const active: boolean[] = [];
    const stop = watchConnectionAndForeground({ activeChanged: (now) => void active.push(now), connectionChanged: () => undefined });
    const onChange = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1];
    for (const state of changes) onChange?.(state);
    expect(active).toEqual(reported);
    stop();
  });
});
