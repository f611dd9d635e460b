jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

/** A fresh start-up: main as a new process would load it. */
function freshStart() {
  let main!: typeof import('./main');
  let expo!: { registerRootComponent: jest.Mock };
  jest.isolateModules(() => {
    main = jest.requireActual('./main');
    expo = jest.requireMock('expo');
  });
  return { main, expo };
}

describe('start-up', () => {
  let print: jest.SpyInstance;
  beforeEach(() => {
    print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    print.mockRestore();
    jest.dontMock('react-native-webview/lib/NativeRNCWebViewModule');
  });

  it('shows the app through Expo, with nothing printed', () => {
    jest.doMock('react-native-webview/lib/NativeRNCWebViewModule', () => jest.requireActual('./testing/nativeWebView').nativeModuleStub);
    const { main, expo } = freshStart();
    main.main();
    expect(expo.registerRootComponent).toHaveBeenCalledWith(main.VelmoraApp);
    expect(print).not.toHaveBeenCalled();
  });

  // Without a stub, the web view library finds no native module, as in a build that lacks it: such
  // a build has no screen to show, and says which module it lacks.
  it('fails at once, naming the missing native module, in a build without the web view', () => {
    expect(() => freshStart()).toThrow(/'RNCWebViewModule' could not be found/);
  });
});
