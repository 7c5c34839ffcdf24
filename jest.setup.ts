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
