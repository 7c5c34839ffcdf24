// A screen's state object: made when the screen mounts (createState, then
// initState before the first drawing), redrawn through setState, and released
// by dispose when the screen unmounts.
//
// Making a state object has no side effects: whatever it owns (a player, a
// subscription) is taken in initState, which runs in the mount effect, and
// given back in dispose, its clean-up. React may mount a component, unmount
// it and mount it again (StrictMode does so on purpose); each mount then gets
// a fresh state object, and the one of an earlier mount stays disposed.

import { useLayoutEffect, useReducer, useState } from 'react';

import { Watched } from './watched';

export abstract class ScreenState {
  private redraw: (() => void) | null = null;
  private changedBeforeAttach = false;
  private started = false;
  private disposed = false;
  private left = false;

  /**
   * False once the screen has gone: removed, or given its place to another
   * screen (leave). Late results must then change nothing.
   */
  get present(): boolean {
    return !this.disposed && !this.left;
  }

  /**
   * The screen has given its place to another (a replace): React removes it
   * only in a later turn, but from now on it takes no result, as once it has
   * been removed.
   */
  protected leave(): void {
    this.left = true;
  }

  /** Runs once, before the first drawing. */
  initState(): void {}

  /** Applies a change and redraws; does nothing once disposed. */
  protected setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    if (this.redraw === null) this.changedBeforeAttach = true;
    else this.redraw();
  }

  /** Releases what the state owns. Subclasses call super.dispose(). */
  dispose(): void {
    this.disposed = true;
    this.redraw = null;
  }

  /** Connects the state to the component that draws it. */
  attach(redraw: () => void): void {
    this.redraw = redraw;
    if (this.changedBeforeAttach) {
      this.changedBeforeAttach = false;
      redraw();
    }
  }

  /** Runs initState and attaches; false when this state object has been started before. */
  start(redraw: () => void): boolean {
    if (this.started) return false;
    this.started = true;
    this.initState();
    this.attach(redraw);
    return true;
  }

  /** Whether initState has run: only then may the screen draw it. */
  get ready(): boolean {
    return this.started && !this.disposed;
  }
}

/**
 * The component's state object, made when it mounts, redrawing the component
 * on setState and disposed when it unmounts. Null until initState has run
 * (the mount effect runs it before anything is painted): draw nothing then.
 */
export function useScreenState<S extends ScreenState>(createState: () => S): S | null {
  // The state is made from what the screen was first built with, as before.
  const [make] = useState(() => createState);
  const [state, setCurrent] = useState(make);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (!state.start(redraw)) {
      // Mounted again after a clean-up: this state is disposed; draw a fresh
      // one. Happens only on such a remount, so it cannot cascade.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setCurrent(make());
      return;
    }
    redraw();
    return () => state.dispose();
  }, [state, make]);
  return state.ready ? state : null;
}

/**
 * An editable text owned by a state object. The field bound to it listens
 * to it and redraws alone as the user types: a key changes the text, not the
 * state object, so the rest of the screen is not drawn again.
 */
export class TextEditingController extends Watched {
  private current = '';

  get text(): string {
    return this.current;
  }

  /** What the user typed, or what the app puts in the field. */
  setText(value: string): void {
    if (value === this.current) return;
    this.current = value;
    this.changed();
  }
}
