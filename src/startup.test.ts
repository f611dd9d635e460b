jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

/** A fresh start-up: main and the registry as a new process would load them. */
function freshStart() {
  let main!: typeof import('./main');
  let registry!: typeof import('./screen/registry');
  let expo!: { registerRootComponent: jest.Mock };
  jest.isolateModules(() => {
    main = jest.requireActual('./main');
    registry = jest.requireActual('./screen/registry');
    expo = jest.requireMock('expo');
  });
  return { main, registry, expo };
}

describe('start-up', () => {
  let print: jest.SpyInstance;
  beforeEach(() => {
    print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    print.mockRestore();
    jest.dontMock('react-native-webview/lib/NativeRNCWebViewModule');
    jest.dontMock('./screen/androidUrlLauncher');
  });

  // Without a stub, the web view library finds no native module, as in a build that lacks it.
  it('reports each failed installation, the web view first, and still starts the app', () => {
    jest.doMock('./screen/androidUrlLauncher', () => {
      throw new Error('Linking is missing');
    });
    const { main, expo } = freshStart();
    main.registerPlatformComponents();
    main.main();
    const lines = print.mock.calls.map(([line]) => line as string);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(
      /react-native-webview: Invariant Violation: .*'RNCWebViewModule' could not be found.*may not work as expected until react-native-webview is removed/,
    );
    expect(lines[1]).toMatch(/Linking.*Error: Linking is missing/);
    expect(expo.registerRootComponent).toHaveBeenCalledWith(main.VelmoraApp);
  });

  it('installs the launcher when only the web view fails', () => {
    const { main, registry } = freshStart();
    main.registerPlatformComponents();
    expect(print).toHaveBeenCalledTimes(1);
    expect(() => registry.currentWebView()).toThrow();
    expect(registry.currentUrlLauncher().packageName).toBe('react-native (Linking)');
  });

  it('installs both implementations when nothing fails', () => {
    jest.doMock('react-native-webview/lib/NativeRNCWebViewModule', () => jest.requireActual('./testing/nativeWebView').nativeModuleStub);
    const { main, registry } = freshStart();
    main.registerPlatformComponents();
    expect(print).not.toHaveBeenCalled();
    expect([registry.currentWebView().packageName, registry.currentUrlLauncher().packageName]).toEqual([
      'react-native-webview',
      'react-native (Linking)',
    ]);
  });
});
