// Video playback over expo-video, offering the player screen just what it
// needs: make a player for a URL, wait for it to be ready, play, pause, read
// the is-playing flag and release it at any time.

import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import { AppState, Platform, type AppStateStatus } from 'react-native';

/** The part of an expo-video player that the binding uses. */
export type EnginePlayer = Pick<
  VideoPlayer,
  'status' | 'loop' | 'currentTime' | 'duration' | 'play' | 'pause' | 'release' | 'addListener'
>;

export interface VideoEngine {
  createPlayer(url: string): EnginePlayer;
}

const expoVideoEngine: VideoEngine = {
  createPlayer: (url) => createVideoPlayer({ uri: url, headers: {} }),
};

/** What decides whether a build lets plain-http streams through. */
export interface StreamBuild {
  readonly platform: string;
  /** A development build (__DEV__). */
  readonly development: boolean;
  /** On the web, the protocol of the page's own address. */
  readonly pageProtocol?: string;
}

function thisBuild(): StreamBuild {
  return {
    platform: Platform.OS,
    development: typeof __DEV__ === 'boolean' && __DEV__,
    pageProtocol: typeof location === 'undefined' ? undefined : location.protocol,
  };
}

/**
 * Whether a plain-http stream may reach the engine. The phones' release
 * builds never: Android's refuses plain http everywhere (the manifest),
 * while iOS's App Transport Security lets it through to local names
 * (NSAllowsLocalNetworking), so the same course would play on one phone and
 * not on the other; both treat it as a stream that cannot be played.
 * Development builds play the stand-in's videos, which it serves over http
 * on 127.0.0.1 or a LAN address. On the web it follows the page: a page
 * served over https (every real deployment) plays none, as the phones, rather
 * than whatever the browser's mixed-content rules make of it (some upgrade
 * the address to https, some block it); a page served over plain http (this
 * machine's dev server and exports) plays them.
 */
export function plainHttpStreamsAllowed(build: StreamBuild = thisBuild()): boolean {
  if (build.platform === 'web') return build.pageProtocol === 'http:';
  return build.development;
}

/**
 * Absolute https URLs, and http ones where the build lets them through;
 * anything else never reaches the engine, and its initialisation fails.
 */
export function isStreamUrl(url: string, allowPlainHttp = plainHttpStreamsAllowed()): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    const parsed = new URL(url);
    const allowed = parsed.protocol === 'https:' || (allowPlainHttp && parsed.protocol === 'http:');
    return allowed && parsed.hostname !== '';
  } catch {
    return false;
  }
}

const END_TOLERANCE_SECONDS = 0.05;

export class VideoController {
  /** The engine's player; null for a URL that cannot be a stream. */
  readonly enginePlayer: EnginePlayer | null;
  private playing = false;
  /** What the user asked for last: play, or pause (also the end of the video). */
  private wanted = false;
  /** Set while the app is in the background, if the video was playing when it left. */
  private resumeOnReturn = false;
  private released = false;
  private readonly subscriptions: { remove(): void }[] = [];

  constructor(
    readonly url: string,
    engine: VideoEngine = expoVideoEngine,
  ) {
    this.enginePlayer = isStreamUrl(url) ? engine.createPlayer(url) : null;
    const player = this.enginePlayer;
    if (player === null) return;
    // The engine's own flag lags behind play and pause (on the web it changes
    // only once the media element reports it): follow its events instead.
    this.subscriptions.push(
      player.addListener('playingChange', ({ isPlaying }) => {
        if (!this.released) this.playing = isPlaying;
      }),
      player.addListener('playToEnd', () => {
        if (!this.released) this.playing = this.wanted = false;
      }),
      AppState.addEventListener('change', (status) => this.appStateChanged(status)),
    );
  }

  /**
   * The engine pauses a playing video when the app goes to the background;
   * when the app is active again, the video plays on if it was playing when
   * the app left. Nothing is redrawn: the box keeps what it drew.
   */
  private appStateChanged(status: AppStateStatus): void {
    const player = this.enginePlayer;
    if (this.released || player === null) return;
    if (status === 'background') {
      // The engine's own pause may reach us before or after this event: go
      // by what the user asked for, not by the flag.
      if (this.wanted) this.resumeOnReturn = true;
      this.playing = false;
      try {
        player.pause();
      } catch {
        // A player still being created cannot pause; it is not playing either.
      }
    } else if (status === 'active' && this.resumeOnReturn) {
      this.resumeOnReturn = false;
      this.play();
    }
  }

  /**
   * Finishes once: when the player is ready to play, or with a failure when
   * it reports an error first or the URL cannot be a stream. A released
   * player's initialisation never finishes.
   */
  initialize(): Promise<void> {
    const player = this.enginePlayer;
    if (player === null)
      return Promise.reject(new Error(`not a playable stream URL: ${JSON.stringify(this.url)}`));
    return new Promise<void>((resolve, reject) => {
      if (this.released) return;
      if (player.status === 'readyToPlay') return resolve();
      if (player.status === 'error') return reject(new Error('the stream cannot be played'));
      const subscription = player.addListener('statusChange', ({ status, error }) => {
        if (this.released) return;
        if (status === 'readyToPlay') {
          subscription.remove();
          resolve();
        } else if (status === 'error') {
          subscription.remove();
          reject(new Error(error?.message ?? 'the stream cannot be played'));
        }
      });
      this.subscriptions.push(subscription);
    });
  }

  setLooping(loop: boolean): void {
    if (this.enginePlayer !== null && !this.released) this.enginePlayer.loop = loop;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  /** Sets the flag at once; at the end of the video, starts again from the beginning. */
  play(): void {
    if (this.released) return;
    this.playing = this.wanted = true;
    this.resumeOnReturn = false;
    const player = this.enginePlayer;
    if (player === null) return;
    if (
      player.status === 'readyToPlay' &&
      player.duration > 0 &&
      player.currentTime >= player.duration - END_TOLERANCE_SECONDS
    ) {
      player.currentTime = 0;
    }
    player.play();
  }

  pause(): void {
    if (this.released) return;
    this.playing = this.wanted = this.resumeOnReturn = false;
    this.enginePlayer?.pause();
  }

  /** Stops playback and frees the stream; never awaited. The player reports nothing afterwards. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.playing = this.wanted = this.resumeOnReturn = false;
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions.length = 0;
    const player = this.enginePlayer;
    if (player === null) return;
    // Nothing waits for a release, so nothing it reports can reach anyone.
    try {
      player.pause();
    } catch {
      // A player still being created may refuse to pause: releasing it stops it all the same.
    }
    try {
      player.release();
    } catch {
      // Already gone on the engine's side.
    }
  }
}
