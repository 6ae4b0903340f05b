/**
 * A module as one phone platform gets it: loaded afresh with the platform flags of `os`, so one
 * test file covers both platforms' branches of a platform service.
 */
export function onPlatform<T>(os: 'ios' | 'android', load: () => T): T {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/core/platform/detection', () => ({
      ...jest.requireActual('@/core/platform/detection'),
      isWeb: false,
      isIOS: os === 'ios',
      isAndroid: os === 'android',
    }));
    loaded = load();
  });
  return loaded as T;
}
