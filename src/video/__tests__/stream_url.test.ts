// Which video addresses reach the engine: https everywhere; plain http only
// in development builds on the phones (the stand-in serves its videos over
// http), and on the web only on a page served over plain http itself.
import { isStreamUrl, plainHttpStreamsAllowed, type StreamBuild } from '../video';

// Each build, and whether it lets plain http through.
const BUILDS: [string, StreamBuild, boolean][] = [
  ['iOS release', { platform: 'ios', development: false }, false],
  ['Android release', { platform: 'android', development: false }, false],
  ['iOS development', { platform: 'ios', development: true }, true],
  ['Android development', { platform: 'android', development: true }, true],
  ['web on an https page', { platform: 'web', development: false, pageProtocol: 'https:' }, false],
  ['web development on an https page', { platform: 'web', development: true, pageProtocol: 'https:' }, false],
  ['web on a plain-http page', { platform: 'web', development: false, pageProtocol: 'http:' }, true],
  ['web without a page address', { platform: 'web', development: true }, false],
];

// An address, whether it plays where plain http is refused, and where it is let through.
const URLS: [string, boolean, boolean][] = [
  ['https://media.example.edu/1.mp4', true, true],
  ['HTTPS://MEDIA.example.edu/1.MP4', true, true],
  ['http://media.example.edu/1.mp4', false, true],
  ['http://127.0.0.1:8787/media/1.mp4', false, true],
  ['http://192.168.1.20:8787/media/1.mp4', false, true],
  ['HTTP://localhost/1.mp4', false, true],
  ['https://', false, false],
  ['ftp://media.example.edu/1.mp4', false, false],
  ['//media.example.edu/1.mp4', false, false],
  ['', false, false],
];

it.each(BUILDS)('%s', (_, build, plainHttp) => {
  expect(plainHttpStreamsAllowed(build)).toBe(plainHttp);
});

describe.each([
  ['where plain http is refused', false],
  ['where plain http is let through', true],
])('%s', (_, plainHttp) => {
  it.each(URLS)('%j', (url, withoutHttp, withHttp) => {
    expect(isStreamUrl(url, plainHttp)).toBe(plainHttp ? withHttp : withoutHttp);
  });
});
