// The platform's video engine cannot run in Jest: expo-video is replaced by
// the fake engine, which the tests drive by hand.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { fakeVideoEngine } = jest.requireActual<typeof import('./src/testing/fake_video_engine')>(
    './src/testing/fake_video_engine',
  );
  return {
    createVideoPlayer: (source: { uri: string }) => fakeVideoEngine.createPlayer(source.uri),
    VideoView: View,
  };
});

beforeEach(() => {
  jest
    .requireActual<typeof import('./src/testing/fake_video_engine')>('./src/testing/fake_video_engine')
    .fakeVideoEngine.reset();
});

// Safe-area insets come from the native side, which Jest lacks.
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);

// React Native's preset draws each native component as a class component
// with a `_nativeTag` (@react-native/jest-preset/jest/mockNativeComponent.js);
// on a phone its ref is a host instance. Libraries that ask for a native
// view's tag (expo-modules-core's view adapter, react-native-screens' screen)
// hand such a ref to findNodeHandle, which React Native 0.88's renderer no
// longer answers from `_nativeTag` (ReactFabric-dev.js, findNodeHandle): it
// treats the mock as a class component and warns "findNodeHandle is
// deprecated in StrictMode". Answer with the tag, as a host instance is
// answered on a phone, and leave every other call to the renderer.
{
  const renderer = jest.requireMock<{ findNodeHandle: (handle: unknown) => number | null }>(
    'react-native/Libraries/ReactNative/RendererProxy',
  );
  const findNodeHandle = renderer.findNodeHandle;
  renderer.findNodeHandle = (handle) => {
    const tag = (handle as { _nativeTag?: unknown } | null)?._nativeTag;
    return typeof tag === 'number' ? tag : findNodeHandle(handle);
  };
}
