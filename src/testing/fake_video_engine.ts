// A stand-in for the platform's video engine where none can run (Jest and the
// engine check on Hermes). It records every player it makes; tests drive the
// players' status by hand.

import type { EnginePlayer, VideoEngine } from '../video/video';

type Listener = (payload: never) => void;

class FakeEnginePlayer implements EnginePlayer {
  status: EnginePlayer['status'] = 'loading';
  loop = true;
  currentTime = 0;
  duration = 4;
  playing = false;
  released = false;
  playCalls = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly url: string) {}

  addListener(event: string, listener: Listener) {
    if (this.released) throw new Error('addListener on a released player');
    let set = this.listeners.get(event);
    if (set === undefined) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  private emit(event: string, payload: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])])
      (listener as (p: unknown) => void)(payload);
  }

  listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  becomeReady(): void {
    this.status = 'readyToPlay';
    this.emit('statusChange', { status: 'readyToPlay' });
  }

  fail(message = 'the stream cannot be played'): void {
    this.status = 'error';
    this.emit('statusChange', { status: 'error', error: { message } });
  }

  /** The video plays to its end: the engine pauses on the last frame. */
  reachEnd(): void {
    this.currentTime = this.duration;
    this.playing = false;
    this.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
    this.emit('playToEnd', undefined);
  }

  /** The engine pauses on its own, as when the app leaves the foreground. */
  pauseByItself(): void {
    this.playing = false;
    this.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
  }

  play(): void {
    if (this.released) throw new Error('play on a released player');
    this.playCalls++;
    this.playing = true;
  }

  pause(): void {
    if (this.released) throw new Error('pause on a released player');
    this.playing = false;
  }

  release(): void {
    if (this.released) throw new Error('a player was released twice');
    this.released = true;
  }
}

export class FakeVideoEngine implements VideoEngine {
  readonly players: FakeEnginePlayer[] = [];

  createPlayer(url: string): FakeEnginePlayer {
    const player = new FakeEnginePlayer(url);
    this.players.push(player);
    return player;
  }

  get live(): FakeEnginePlayer[] {
    return this.players.filter((player) => !player.released);
  }

  get last(): FakeEnginePlayer {
    const player = this.players[this.players.length - 1];
    if (player === undefined) throw new Error('no player was made');
    return player;
  }

  reset(): void {
    this.players.length = 0;
  }
}

/** The engine behind expo-video in Jest (see jest.setup.ts) and in the engine check. */
export const fakeVideoEngine = new FakeVideoEngine();
