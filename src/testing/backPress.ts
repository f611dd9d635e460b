import { BackHandler } from 'react-native';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/** Renders with `render` and gives a function that presses back as the system does: the listener added last answers. */
export function renderCapturingBack(render: () => void): () => ReturnType<BackListener> | undefined {
  const listeners: BackListener[] = [];
  const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => undefined };
  });
  try {
    render();
  } finally {
    add.mockRestore();
  }
  return () => listeners.at(-1)?.({} as Parameters<BackListener>[0]);
}
