// The player's state seen through the screen: what the box, the title and
// the notice show, and what the fake video engine was asked to do. What no
// drawing can show is read from the state object itself, at the end.

import { act, render, screen, userEvent } from '@testing-library/react-native';
import fc from 'fast-check';
import { Profiler } from 'react';
import { Dimensions, Platform, ScrollView } from 'react-native';

import { LOCKED_VIDEO_MARKER } from '../../models/video';
import { isolate } from '../../ui/bidi';
import { announcementsFromNow } from '../../testing/announcements';
import { fakeAppState } from '../../testing/fake_app_state';
import { fireLayout } from '../../testing/layout_event';
import { PlayerStack } from '../../testing/player_stack';
import { FakeVideoEngine, fakeVideoEngine as engine } from '../../testing/fake_video_engine';
import type { PlaylistEntry } from '../../models/playlist';
import { END_NOTICE, _VideoPlayerScreenState } from '../video_player_state';

const entry = (n: number, url = `https://media/${n}.mp4`): PlaylistEntry => ({
  title: `V${n}`,
  url,
  description: 'D',
});
const playlist = (count: number) => Array.from({ length: count }, (_, i) => entry(i));

type User = ReturnType<typeof userEvent.setup>;

/** The commits of the screen opened last. */
let drawings = 0;

/** Opens the player screen on the playlist at the given position. */
async function open(videos: readonly PlaylistEntry[], initialIndex: number, user = userEvent.setup()) {
  drawings = 0;
  await render(
    <Profiler id="player" onRender={() => drawings++}>
      <PlayerStack videos={videos} initialIndex={initialIndex} />
    </Profiler>,
  );
  return user;
}

/** Opens the screen and lets its first stream become ready. */
async function openReady(videos: readonly PlaylistEntry[], initialIndex: number) {
  const user = await open(videos, initialIndex);
  await act(async () => engine.last.becomeReady());
  return user;
}

/** What the box shows: the progress indicator, or its tap target, named for what a tap does. */
function box(): 'loading' | 'Play' | 'Pause' {
  if (screen.queryByLabelText('Loading video') !== null) return 'loading';
  return screen.getByRole('button', { name: /^(Play|Pause)$/ }).props.accessibilityLabel as 'Play' | 'Pause';
}

/** Whether the entry with this title is the one shown. */
const showing = (title: string) => screen.queryByText(isolate(title)) !== null;

const tapBox = (user: User) => user.press(screen.getByRole('button', { name: /^(Play|Pause)$/ }));
const watchNext = (user: User) => user.press(screen.getByRole('button', { name: 'Watch Next' }));

it('opens at the given position, loads its stream and waits, paused, until the first tap', async () => {
  const user = await open(playlist(4), 2);
  expect(showing('V2')).toBe(true);
  expect(engine.players.map((p) => p.url)).toEqual(['https://media/2.mp4']);
  expect(engine.last.loop).toBe(false);
  expect(box()).toBe('loading');
  await user.press(screen.getByLabelText('Loading video')); // the box takes no taps while loading
  expect(engine.last.playCalls).toBe(0);
  await act(async () => engine.last.becomeReady());
  expect(box()).toBe('Play');
  expect(engine.last.playCalls).toBe(0);
});

it('a tap plays and another pauses; the flag changes before the redraw', async () => {
  const user = await openReady(playlist(1), 0);
  await tapBox(user);
  expect(box()).toBe('Pause');
  expect(engine.last.playing).toBe(true);
  await tapBox(user);
  expect(box()).toBe('Play');
  expect(engine.last.playing).toBe(false);
});

it('at the end a video stops; the next tap plays it again from the start', async () => {
  const user = await openReady(playlist(1), 0);
  await tapBox(user);
  await act(async () => engine.last.reachEnd());
  expect(box()).toBe('Pause'); // the box keeps what it drew
  await tapBox(user);
  expect(engine.last.currentTime).toBe(0);
  expect(engine.last.playing).toBe(true);
  expect(box()).toBe('Pause');
});

it('"Watch Next" while playing releases the player at once and loads the next entry', async () => {
  const user = await openReady(playlist(3), 0);
  await tapBox(user);
  const first = engine.last;
  await watchNext(user);
  expect(first.released).toBe(true);
  expect(showing('V1')).toBe(true);
  expect(showing('V0')).toBe(false);
  expect(box()).toBe('loading');
  expect(engine.live).toEqual([engine.last]);
});

it('two quick presses: ends two places on and waits only for the newest initialisation', async () => {
  const user = await open(playlist(4), 0);
  await watchNext(user);
  await watchNext(user);
  const [p0, p1, p2] = engine.players;
  expect(showing('V2')).toBe(true);
  expect([p0!.released, p1!.released, p2!.released]).toEqual([true, true, false]);
  await act(async () => {
    p1!.becomeReady(); // released: reports nothing
    p0!.fail();
  });
  expect(box()).toBe('loading');
  await act(async () => p2!.becomeReady());
  expect(box()).toBe('Play');
});

it('at the last entry "Watch Next" only shows the notice, each time, and playing goes on', async () => {
  const user = await openReady(playlist(2), 1);
  await tapBox(user);
  await watchNext(user);
  const notice = screen.getByTestId('notice');
  expect(notice).toHaveTextContent(END_NOTICE);
  await watchNext(user);
  // Shown anew: a notice of its own, with the same text.
  expect(screen.getByTestId('notice')).not.toBe(notice);
  expect(screen.getByTestId('notice')).toHaveTextContent(END_NOTICE);
  expect(engine.players).toHaveLength(1);
  expect(engine.last.playing).toBe(true);
  expect(box()).toBe('Pause');
});

it('each end notice scrolls the column to its end, where room is kept for it below "Watch Next"', async () => {
  const scrollToEnd = jest.spyOn(ScrollView.prototype as { scrollToEnd: () => void }, 'scrollToEnd');
  // React Native's test set-up shares one mock among all scroll views.
  scrollToEnd.mockClear();
  try {
    const user = await open(playlist(2), 0);
    await watchNext(user);
    // The next entry is no notice: the column stays where the student has it.
    expect(scrollToEnd).not.toHaveBeenCalled();
    await watchNext(user);
    await watchNext(user);
    expect(scrollToEnd).toHaveBeenCalledTimes(2);
  } finally {
    scrollToEnd.mockRestore();
  }
});

it.each(['', LOCKED_VIDEO_MARKER, 'ftp://media/1.mp4', '/media/1.mp4', 'javascript:alert(1)'])(
  'an entry whose url %j cannot be a stream makes no request, leaves loading, and taps play nothing',
  async (url) => {
    const user = await open([entry(0), entry(1, url)], 0);
    await watchNext(user);
    expect(engine.players).toHaveLength(1); // only the first entry's
    expect(box()).toBe('Play');
    expect(showing('V1')).toBe(true);
    await tapBox(user);
    expect(box()).toBe('Pause');
    await tapBox(user);
    expect(box()).toBe('Play');
  },
);

it('a release build treats a plain-http stream as one that cannot be played', async () => {
  const development = __DEV__;
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
  try {
    const user = await open([entry(0), entry(1, 'http://127.0.0.1:8787/media/1.mp4')], 0);
    await watchNext(user);
    expect(engine.players.map((player) => player.url)).toEqual([entry(0).url]);
    expect(box()).toBe('Play');
    await tapBox(user);
    expect(box()).toBe('Pause');
  } finally {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = development;
  }
});

it('a stream that fails leaves loading like a success, with nothing playing', async () => {
  await open(playlist(1), 0);
  await act(async () => engine.last.fail());
  expect(box()).toBe('Play');
  expect(engine.last.playing).toBe(false);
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

describe('any sequence of taps, "Watch Next", finishes and leaving', () => {
  // A touch lasts 130 ms at least: the presses here take none of it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds the invariants', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.constantFrom('stream', '', LOCKED_VIDEO_MARKER), { minLength: 1, maxLength: 6 }),
        fc.nat(),
        fc.array(step, { maxLength: 30 }),
        async (kinds, start, steps) => {
          engine.reset();
          const videos = kinds.map((kind, i) =>
            entry(i, kind === 'stream' ? `https://media/${i}.mp4` : kind),
          );
          const isStream = (i: number) => kinds[i] === 'stream';
          // Where the screen should be: the entry shown, and the engine players made so far.
          let index = start % videos.length;
          let made = isStream(index) ? 1 : 0;

          const apply = async (user: User, s: Step) => {
            if (s.kind === 'tap' && box() !== 'loading') await tapBox(user);
            if (s.kind === 'next') {
              await watchNext(user);
              if (index < videos.length - 1) {
                index += 1;
                if (isStream(index)) made += 1;
              }
            }
            if (s.kind !== 'finish' && s.kind !== 'end') return;
            const player = engine.players[s.player];
            if (player === undefined || player.released) return;
            await act(async () => {
              if (s.kind === 'finish' && player.status === 'loading') {
                if (s.ok) player.becomeReady();
                else player.fail();
              }
              if (s.kind === 'end' && player.status === 'readyToPlay') player.reachEnd();
            });
          };

          const user = await open(
            videos,
            index,
            userEvent.setup({ advanceTimers: jest.advanceTimersByTime }),
          );
          try {
            for (const s of steps) {
              if (s.kind === 'leave') break;
              await apply(user, s);
              expect(showing(`V${index}`)).toBe(true);
              // One live engine player at most: the current entry's, when its url can be a stream.
              expect(engine.players).toHaveLength(made);
              const current = isStream(index) ? engine.last : null;
              expect(engine.live).toEqual(current === null ? [] : [current]);
              if (current !== null) expect(current.url).toBe(videos[index]!.url);
              // The box waits only for the newest initialisation.
              expect(box() === 'loading').toBe(current?.status === 'loading');
            }
          } finally {
            await act(async () => screen.unmount());
          }
          expect(engine.live).toEqual([]);
          // Every engine player made was released exactly once (a second release throws in the fake).
          expect(engine.players.every((p) => p.released)).toBe(true);
        },
      ),
    );
  });
});

describe('screen readers', () => {
  it.each([
    ['ios', [{ queue: true }]],
    ['android', []],
  ] as const)(
    'on %s hear the title of each next entry, then the end notice each time',
    async (os, options) => {
      jest.replaceProperty(Platform, 'OS', os);
      const user = await open(playlist(3), 1);
      const announced = announcementsFromNow();
      await watchNext(user);
      await watchNext(user);
      await watchNext(user);
      expect(announced()).toEqual([isolate('V2'), END_NOTICE, END_NOTICE].map((text) => [text, ...options]));
    },
  );
});

describe('the first drawing', () => {
  const standard = Dimensions.get('window');
  afterEach(() => act(async () => Dimensions.set({ window: standard, screen: standard })));
  const setWindow = (window: { width: number; height: number }) =>
    act(async () =>
      Dimensions.set({ window: { ...standard, ...window }, screen: { ...standard, ...window } }),
    );

  /** Lays out the page (below the title bar) and what follows the box, as the phone measures them. */
  async function measure(page: { width: number; height: number }, details: number) {
    await act(async () =>
      fireLayout(screen.getByRole('button', { name: 'Watch Next' }).parent!.parent!.parent!, {
        nativeEvent: { layout: { x: 0, y: 0, ...page } },
      }),
    );
    await act(async () =>
      fireLayout(screen.getByRole('button', { name: 'Watch Next' }), {
        nativeEvent: { layout: { x: 0, y: 0, width: page.width, height: details } },
      }),
    );
  }

  it.each([
    ['upright', { width: 390, height: 844 }, 390],
    ['held sideways', { width: 844, height: 390 }, ((390 - 57) * 16) / 9],
  ])(
    'on a phone held %s is the last: the sizes measured after it draw nothing again',
    async (_, window, box) => {
      await setWindow(window);
      await open(playlist(2), 0);
      const first = drawings;
      await measure({ width: window.width, height: window.height - 57 }, 200);
      expect(drawings).toBe(first);
      expect(screen.getByRole('button', { name: 'Watch Next' }).parent).toHaveStyle({ width: box });
    },
  );

  it('is drawn again where a measured size changes the box: a title of many lines', async () => {
    const window = { width: 1280, height: 800 };
    await setWindow(window);
    await open(playlist(2), 0);
    const details = () => screen.getByRole('button', { name: 'Watch Next' }).parent;
    // With the usual height below it the box gives up a little to keep it in view.
    expect(details()).toHaveStyle({ width: ((743 - 222 - 72) * 16) / 9 });
    await measure({ width: 1280, height: 743 }, 400);
    // Too much to keep in view beside it: the box takes its largest size, the column scrolls.
    expect(details()).toHaveStyle({ width: 960 });
  });
});

describe('the app going to the background and back', () => {
  let appState: ReturnType<typeof fakeAppState>;
  beforeEach(() => (appState = fakeAppState()));
  afterEach(() => appState.restore());

  async function playing() {
    const user = await openReady(playlist(3), 0);
    await tapBox(user);
    return user;
  }

  it('pauses a playing video in the background and plays it again on return, without a redraw', async () => {
    const user = await playing();
    const before = drawings;
    await act(async () => appState.goTo('inactive'));
    expect(engine.last.playing).toBe(true);
    await act(async () => appState.goTo('background'));
    expect(engine.last.playing).toBe(false);
    await act(async () => appState.goTo('active'));
    expect(engine.last.playing).toBe(true);
    expect(engine.last.playCalls).toBe(2);
    expect(drawings).toBe(before);
    // Playing again: the next tap pauses.
    await tapBox(user);
    expect(engine.last.playing).toBe(false);
  });

  it('resumes also when the engine paused it before the app reported the background', async () => {
    await playing();
    await act(async () => {
      engine.last.pauseByItself();
      appState.goTo('background');
      appState.goTo('active');
    });
    expect(engine.last.playing).toBe(true);
  });

  it.each([
    ['paused by a tap', (user: User) => tapBox(user)],
    ['played to its end', () => act(async () => engine.last.reachEnd())],
  ])('a video %s stays paused after the return', async (_, stop) => {
    const user = await playing();
    await stop(user);
    await act(async () => {
      appState.goTo('background');
      appState.goTo('active');
    });
    expect(engine.last.playing).toBe(false);
    expect(engine.last.playCalls).toBe(1);
    // Still paused: the next tap plays.
    await tapBox(user);
    expect(engine.last.playing).toBe(true);
    expect(box()).toBe('Pause');
  });

  it('a video that never started is not started by the return', async () => {
    await openReady(playlist(1), 0);
    await act(async () => {
      appState.goTo('background');
      appState.goTo('active');
    });
    expect(engine.last.playCalls).toBe(0);
  });

  it('never touches a released player: neither after "Watch Next" nor after leaving', async () => {
    const user = await playing();
    const first = engine.last;
    await watchNext(user);
    expect(appState.listenerCount()).toBe(1); // the new player's only
    // The fake engine throws on any call to a released player.
    await act(async () => {
      appState.goTo('background');
      appState.goTo('active');
    });
    expect(first.playCalls).toBe(1);
    await act(async () => screen.unmount());
    expect(appState.listenerCount()).toBe(0);
    appState.goTo('background');
    appState.goTo('active');
    expect(engine.live).toEqual([]);
  });
});

// What no drawing shows: the state object driven by hand, over an engine of its own.
describe('the state object alone', () => {
  function start(videos: readonly PlaylistEntry[], initialIndex: number) {
    const own = new FakeVideoEngine();
    const state = new _VideoPlayerScreenState({ videos, initialIndex }, own, () => {});
    let redraws = 0;
    state.initState();
    state.attach(() => redraws++);
    return { engine: own, state, redraws: () => redraws };
  }
  /** Lets settled initialisations deliver their finish. */
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

  // The screen offers no tap target while loading; the state refuses the tap all the same.
  it('takes no tap while loading', () => {
    const { engine: own, state } = start(playlist(1), 0);
    state._togglePlayback();
    expect(own.last.playCalls).toBe(0);
  });

  it('leaving while the stream loads releases the player; its later finish reaches nothing', async () => {
    const { engine: own, state, redraws } = start(playlist(1), 0);
    state.dispose();
    expect(own.last.released).toBe(true);
    const before = redraws();
    own.last.becomeReady();
    await flush();
    expect(redraws()).toBe(before);
    expect(own.last.listenerCount()).toBe(0);
  });

  // No touch is that quick: only a test can load twice before a failure is delivered.
  it("counts only the newest initialisation: an older one's failure, delivered later, changes nothing", async () => {
    const { engine: own, state, redraws } = start([entry(0, LOCKED_VIDEO_MARKER), entry(1)], 0);
    state._playNextVideo();
    const before = redraws();
    await flush();
    expect(redraws()).toBe(before);
    own.last.becomeReady();
    await flush();
    expect(redraws()).toBe(before + 1);
  });

  // The box keeps what it drew, so only the player's own flag tells these.
  describe('the is-playing flag', () => {
    let appState: ReturnType<typeof fakeAppState>;
    beforeEach(() => (appState = fakeAppState()));
    afterEach(() => appState.restore());

    async function playing() {
      const started = start(playlist(1), 0);
      started.engine.last.becomeReady();
      await flush();
      started.state._togglePlayback();
      return started;
    }

    it('is false while the app is in the background, and true again on return', async () => {
      const { state } = await playing();
      appState.goTo('background');
      expect(state._controller.isPlaying).toBe(false);
      appState.goTo('active');
      expect(state._controller.isPlaying).toBe(true);
    });

    it("follows the engine's own pause", async () => {
      const { engine: own, state } = await playing();
      own.last.pauseByItself();
      expect(state._controller.isPlaying).toBe(false);
    });
  });
});
