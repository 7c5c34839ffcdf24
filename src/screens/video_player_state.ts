// The player screen's state and logic, apart from its drawing.

import type { PlaylistEntry } from '../models/playlist';
import { announce } from '../ui/announcer';
import { ScreenState } from '../ui/screen_state';
import { screenTitle } from '../ui/screen_title';
import { VideoController, type VideoEngine } from '../video/video';

export const END_NOTICE = 'No more videos in the course!';

/** What the player screen is opened with: a course's playlist, and the entry to start at. */
export interface PlayerArgs {
  readonly videos: readonly PlaylistEntry[];
  readonly initialIndex: number;
}

export class _VideoPlayerScreenState extends ScreenState {
  /** The one live player: the one of the entry at `_currentIndex`. */
  _controller!: VideoController;
  /** The initialisation of `_controller`; only this one counts. */
  _initialization!: Promise<void>;
  /** Whether `_initialization` has finished, successfully or not. */
  _initialized = false;
  _currentIndex = 0;
  /** Counts loads, so each player gets a picture view of its own. */
  _loads = 0;

  constructor(
    readonly widget: PlayerArgs,
    private readonly engine: VideoEngine | undefined,
    private readonly showNotice: (text: string) => void,
  ) {
    super();
  }

  get currentEntry(): PlaylistEntry {
    return this.widget.videos[this._currentIndex]!;
  }

  override initState(): void {
    this._currentIndex = this.widget.initialIndex;
    this._loadVideo(this._currentIndex);
  }

  _loadVideo(index: number): void {
    this.setState(() => {
      // The first load has no player to release.
      (this._controller as VideoController | undefined)?.release();
      const { url } = this.widget.videos[index]!;
      const controller = new VideoController(url, this.engine);
      this._controller = controller;
      const initialization = controller.initialize();
      this._initialization = initialization;
      this._initialized = false;
      this._loads++;
      controller.setLooping(false);
      const finished = () => {
        if (this._initialization === initialization) this.setState(() => (this._initialized = true));
      };
      initialization.then(finished, finished);
    });
  }

  _togglePlayback(): void {
    if (!this._initialized) return;
    this.setState(() => {
      if (this._controller.isPlaying) this._controller.pause();
      else this._controller.play();
    });
  }

  /**
   * The next entry, or the end notice at the last one. Screen readers read the
   * new entry's title, which takes the place of the last where the focus
   * stays (the notice has them read its own text).
   */
  _playNextVideo(): void {
    if (this._currentIndex < this.widget.videos.length - 1) {
      this._currentIndex += 1;
      this._loadVideo(this._currentIndex);
      announce(screenTitle(this.currentEntry.title));
    } else {
      this.showNotice(END_NOTICE);
    }
  }

  override dispose(): void {
    super.dispose();
    // Safe to call more than once, and before any load.
    (this._controller as VideoController | undefined)?.release();
  }
}
