import fc from 'fast-check';

import { LOCKED_VIDEO_MARKER } from '../../models/video';
import { fakeAppState } from '../../testing/fake_app_state';
import { FakeVideoEngine, type FakeEnginePlayer } from '../../testing/fake_video_engine';
import type { PlaylistEntry } from '../playlist';
import { END_NOTICE, _VideoPlayerScreenState } from '../video_player_state';

const entry = (n: number, url = `https://media/${n}.mp4`): PlaylistEntry => ({
  title: `V${n}`,
  url,
  description: 'D',
});
const playlist = (count: number) => Array.from({ length: count }, (_, i) => entry(i));

/** Lets settled initialisations deliver their finish. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function open(videos: readonly PlaylistEntry[], initialIndex: number) {
  const engine = new FakeVideoEngine();
  const notices: string[] = [];
  const state = new _VideoPlayerScreenState({ videos, initialIndex }, engine, (text) => notices.push(text));
  let redraws = 0;
  state.initState();
  state.attach(() => redraws++);
  return { engine, notices, state, redraws: () => redraws };
}

/** Opens the screen and lets its first stream become ready. */
async function openReady(videos: readonly PlaylistEntry[], initialIndex: number) {
  const opened = open(videos, initialIndex);
  opened.engine.last.becomeReady();
  await flush();
  return opened;
}

it('opens at the given position, loads its stream and waits, paused, until the first tap', async () => {
  const { engine, state } = open(playlist(4), 2);
  expect(state._currentIndex).toBe(2);
  expect(state.currentEntry.title).toBe('V2');
  expect(engine.players.map((p) => p.url)).toEqual(['https://media/2.mp4']);
  expect(engine.last.loop).toBe(false);
  expect(state._initialized).toBe(false);
  state._togglePlayback(); // the box takes no taps while loading
  expect(engine.last.playCalls).toBe(0);
  engine.last.becomeReady();
  await flush();
  expect(state._initialized).toBe(true);
  expect(state._controller.isPlaying).toBe(false);
  expect(engine.last.playCalls).toBe(0);
});

it('a tap plays and another pauses; the flag changes before the redraw', async () => {
  const { engine, state } = await openReady(playlist(1), 0);
  state._togglePlayback();
  expect(state._controller.isPlaying).toBe(true);
  expect(engine.last.playing).toBe(true);
  state._togglePlayback();
  expect(state._controller.isPlaying).toBe(false);
  expect(engine.last.playing).toBe(false);
});

it('at the end a video stops; the next tap plays it again from the start', async () => {
  const { engine, state } = await openReady(playlist(1), 0);
  state._togglePlayback();
  engine.last.reachEnd();
  expect(state._controller.isPlaying).toBe(false);
  state._togglePlayback();
  expect(engine.last.currentTime).toBe(0);
  expect(state._controller.isPlaying).toBe(true);
});

it('"Watch Next" while playing releases the player at once and loads the next entry', async () => {
  const { engine, state } = await openReady(playlist(3), 0);
  state._togglePlayback();
  const first = engine.last;
  state._playNextVideo();
  expect(first.released).toBe(true);
  expect(state._currentIndex).toBe(1);
  expect(state.currentEntry.title).toBe('V1');
  expect(state._initialized).toBe(false);
  expect(engine.live).toEqual([engine.last]);
});

it('two quick presses: ends two places on and waits only for the newest initialisation', async () => {
  const { engine, state } = open(playlist(4), 0);
  state._playNextVideo();
  state._playNextVideo();
  const [p0, p1, p2] = engine.players;
  expect(state._currentIndex).toBe(2);
  expect([p0!.released, p1!.released, p2!.released]).toEqual([true, true, false]);
  p1!.becomeReady(); // released: reports nothing
  p0!.fail();
  await flush();
  expect(state._initialized).toBe(false);
  p2!.becomeReady();
  await flush();
  expect(state._initialized).toBe(true);
});

it('at the last entry "Watch Next" only shows the notice, each time, and playing goes on', async () => {
  const { engine, notices, state } = await openReady(playlist(2), 1);
  state._togglePlayback();
  state._playNextVideo();
  state._playNextVideo();
  expect(notices).toEqual([END_NOTICE, END_NOTICE]);
  expect(engine.players).toHaveLength(1);
  expect(state._controller.isPlaying).toBe(true);
});

it.each(['', LOCKED_VIDEO_MARKER, 'ftp://media/1.mp4', '/media/1.mp4', 'javascript:alert(1)'])(
  'an entry whose url %j cannot be a stream makes no request, leaves loading, and taps play nothing',
  async (url) => {
    const { engine, state } = open([entry(0), entry(1, url)], 0);
    state._playNextVideo();
    expect(engine.players).toHaveLength(1); // only the first entry's
    await flush();
    expect(state._initialized).toBe(true);
    expect(state.currentEntry.title).toBe('V1');
    state._togglePlayback();
    expect(state._controller.isPlaying).toBe(true);
    state._togglePlayback();
    expect(state._controller.isPlaying).toBe(false);
  },
);

it('a stream that fails leaves loading like a success, with nothing playing', async () => {
  const { engine, state } = open(playlist(1), 0);
  engine.last.fail();
  await flush();
  expect(state._initialized).toBe(true);
  expect(state._controller.isPlaying).toBe(false);
});

it('leaving while the stream loads releases the player; its later finish reaches nothing', async () => {
  const { engine, state, redraws } = open(playlist(1), 0);
  state.dispose();
  expect(engine.last.released).toBe(true);
  const before = redraws();
  engine.last.becomeReady();
  await flush();
  expect(redraws()).toBe(before);
  expect(engine.last.listenerCount()).toBe(0);
});

type Step =
  | { kind: 'tap' }
  | { kind: 'next' }
  | { kind: 'finish'; player: number; ok: boolean }
  | { kind: 'end'; player: number }
  | { kind: 'leave' };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant({ kind: 'tap' as const }),
  fc.constant({ kind: 'next' as const }),
  fc.record({ kind: fc.constant('finish' as const), player: fc.nat(12), ok: fc.boolean() }),
  fc.record({ kind: fc.constant('end' as const), player: fc.nat(12) }),
  fc.constant({ kind: 'leave' as const }),
);

it('holds its invariants over any sequence of taps, "Watch Next", finishes and leaving', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.oneof(fc.constant(entry(0).url), fc.constant(''), fc.constant(LOCKED_VIDEO_MARKER)), {
        minLength: 1,
        maxLength: 6,
      }),
      fc.nat(),
      fc.array(step, { maxLength: 30 }),
      async (urls, start, steps) => {
        const videos = urls.map((url, i) => ({ title: `V${i}`, url }));
        const { engine, state } = open(videos, start % videos.length);
        for (const s of steps) {
          if (s.kind === 'leave') break;
          if (s.kind === 'tap') state._togglePlayback();
          if (s.kind === 'next') state._playNextVideo();
          const player = engine.players[s.kind === 'finish' || s.kind === 'end' ? s.player : -1];
          if (
            s.kind === 'finish' &&
            player !== undefined &&
            !player.released &&
            player.status === 'loading'
          ) {
            if (s.ok) player.becomeReady();
            else player.fail();
          }
          if (
            s.kind === 'end' &&
            player !== undefined &&
            !player.released &&
            player.status === 'readyToPlay'
          ) {
            player.reachEnd();
          }
          await flush();
          // One live engine player at most: the current entry's, when its url can be a stream.
          expect(engine.live.length).toBeLessThanOrEqual(1);
          if (engine.live.length === 1) expect(engine.live[0]).toBe(state._controller.enginePlayer);
          // The box waits only for the newest initialisation.
          const current = state._controller.enginePlayer;
          const settled = current === null || current.status !== 'loading';
          expect(state._initialized).toBe(settled);
          expect(state._currentIndex).toBeGreaterThanOrEqual(0);
          expect(state._currentIndex).toBeLessThan(videos.length);
        }
        state.dispose();
        expect(engine.live).toEqual([]);
        expect(engine.players.length).toBeLessThanOrEqual(state._loads);
        // Every engine player made was released exactly once (a second release throws in the fake).
        expect(engine.players.every((p) => p.released)).toBe(true);
      },
    ),
  );
});

describe('the app going to the background and back', () => {
  let appState: ReturnType<typeof fakeAppState>;
  beforeEach(() => (appState = fakeAppState()));
  afterEach(() => appState.restore());

  async function playing() {
    const opened = await openReady(playlist(3), 0);
    opened.state._togglePlayback();
    return opened;
  }

  it('pauses a playing video in the background and plays it again on return, without a redraw', async () => {
    const { engine, state, redraws } = await playing();
    const before = redraws();
    appState.goTo('inactive');
    expect(engine.last.playing).toBe(true);
    appState.goTo('background');
    expect(engine.last.playing).toBe(false);
    expect(state._controller.isPlaying).toBe(false);
    appState.goTo('active');
    expect(engine.last.playing).toBe(true);
    expect(engine.last.playCalls).toBe(2);
    expect(state._controller.isPlaying).toBe(true);
    expect(redraws()).toBe(before);
  });

  it('resumes also when the engine paused it before the app reported the background', async () => {
    const { engine, state } = await playing();
    engine.last.pauseByItself();
    expect(state._controller.isPlaying).toBe(false);
    appState.goTo('background');
    appState.goTo('active');
    expect(engine.last.playing).toBe(true);
  });

  it.each([
    ['paused by a tap', (s: _VideoPlayerScreenState) => s._togglePlayback()],
    [
      'played to its end',
      (s: _VideoPlayerScreenState) => (s._controller.enginePlayer as never as FakeEnginePlayer).reachEnd(),
    ],
  ])('a video %s stays paused after the return', async (_, stop) => {
    const { engine, state } = await playing();
    stop(state);
    appState.goTo('background');
    appState.goTo('active');
    expect(engine.last.playing).toBe(false);
    expect(engine.last.playCalls).toBe(1);
    expect(state._controller.isPlaying).toBe(false);
  });

  it('a video that never started is not started by the return', async () => {
    const { engine } = await openReady(playlist(1), 0);
    appState.goTo('background');
    appState.goTo('active');
    expect(engine.last.playCalls).toBe(0);
  });

  it('never touches a released player: neither after "Watch Next" nor after leaving', async () => {
    const { engine, state } = await playing();
    const first = engine.last;
    state._playNextVideo();
    expect(appState.listenerCount()).toBe(1); // the new player's only
    // The fake engine throws on any call to a released player.
    appState.goTo('background');
    appState.goTo('active');
    expect(first.playCalls).toBe(1);
    state.dispose();
    expect(appState.listenerCount()).toBe(0);
    appState.goTo('background');
    appState.goTo('active');
    expect(engine.live).toEqual([]);
  });
});
