// The native module of the key-value store (AsyncStorageModule.java): an in-memory table whose
// calls answer a callback with their error first, a missing key reading as null. The test setup
// installs it for every test file; a test holds or fails the answers through `nativeStorage.hold`.
type Callback = (error?: { message: string } | null, result?: [string, string | null][] | null) => void;

const table = new Map<string, string>();
let held: Promise<void> | undefined;
let failing: Error | undefined;

function answer(callback: Callback, result?: [string, string | null][]): void {
  // AsyncStorageModule.multiGet/multiSet/multiRemove (async-storage 2.2.0) answer a failure with one
  // error map (AsyncStorageErrorUtil.getError), not a list of them.
  const send = () => (failing ? callback({ message: failing.message }, null) : callback(null, result));
  if (held) void held.then(send);
  else send();
}

export const nativeStorageStub = {
  multiGet: jest.fn((keys: string[], callback: Callback) => answer(callback, keys.map((key) => [key, table.get(key) ?? null]))),
  multiSet: jest.fn((pairs: [string, string][], callback: Callback) => {
    if (!failing) for (const [key, value] of pairs) table.set(key, value);
    answer(callback);
  }),
  multiRemove: jest.fn((keys: string[], callback: Callback) => {
    if (!failing) for (const key of keys) table.delete(key);
    answer(callback);
  }),
};

export const nativeStorage = {
  /** What the store holds now, by key. */
  contents: (): Record<string, string> => Object.fromEntries(table),
  put: (key: string, value: string) => void table.set(key, value),
  /** Every answer waits for `until`, and is an error when `error` is given. */
  hold(until: Promise<void> | undefined, error?: Error): void {
    held = until;
    failing = error;
  },
  reset(): void {
    table.clear();
    held = undefined;
    failing = undefined;
  },
};
