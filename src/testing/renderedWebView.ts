// The native web view of a rendered screen, for tests over the real library. Apart from
// nativeWebView.ts, which jest.mock factories load, where the testing library cannot be set up.
import { act, screen } from '@testing-library/react-native';

import { dispatchCommand, nativeEvent } from './nativeWebView';

/** The one native web view on the rendered screen. */
export function nativeView() {
  const [view, ...others] = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView');
  if (!view || others.length) throw new Error('expected exactly one native web view');
  return view;
}

/** Sends the native view the engine's `event` with these fields; the event as sent. */
export function fire(event: string, fields: Record<string, unknown>) {
  const payload = nativeEvent(fields);
  act(() => (nativeView().props[event] as (e: unknown) => void)(payload));
  return payload;
}

/** The engine's request for a new window, with these fields, as the library reports it; its follow-ups settled. */
export const openWindow = (fields: Record<string, unknown>) => act(async () => (nativeView().props.onOpenWindow as (e: unknown) => void)({ nativeEvent: fields }));

/** The commands sent to the native view, as [name, ...arguments]. */
export const commands = () => dispatchCommand.mock.calls.map(([, name, args]) => [name, ...(args as unknown[])]);
