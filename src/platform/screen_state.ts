// A screen's state object: made once when the screen mounts (createState,
// then initState before the first drawing), redrawn through setState, and
// released by dispose when the screen unmounts.

import { useLayoutEffect, useReducer, useState } from 'react';

export abstract class ScreenState {
  private redraw: (() => void) | null = null;
  private changedBeforeAttach = false;
  private disposed = false;

  /** False once the screen has been removed: late results must then change nothing. */
  get mounted(): boolean {
    return !this.disposed;
  }

  /** Runs once, right after the state is made, before the first drawing. */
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
}

/** The component's state object, made once, redrawing the component on setState, disposed on unmount. */
export function useScreenState<S extends ScreenState>(createState: () => S): S {
  const [state] = useState(() => {
    const made = createState();
    made.initState();
    return made;
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    state.attach(redraw);
    return () => state.dispose();
  }, [state]);
  return state;
}

/** An editable text owned by a state object. */
export class TextEditingController {
  text = '';
}
