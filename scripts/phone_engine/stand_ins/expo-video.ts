// The video engine of the engine check's bundle: the fake engine the tests use.
import { fakeVideoEngine } from '../../../src/testing/fake_video_engine';

export function createVideoPlayer(source: { uri: string }) {
  return fakeVideoEngine.createPlayer(source.uri);
}
