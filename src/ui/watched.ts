/**
 * A value of a state object that the parts drawing it listen to, through
 * React's useSyncExternalStore: a change redraws those parts alone, not the
 * screen around them (a field's text, a card's touch and focus).
 */
export abstract class Watched {
  private readonly watchers = new Set<() => void>();

  /** Calls `watcher` after each change, until the returned function is called. */
  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  /** Tells every part drawing the value that it changed. */
  protected changed(): void {
    for (const watcher of [...this.watchers]) watcher();
  }

  /** Released with its owner: nothing listens any more. */
  dispose(): void {
    this.watchers.clear();
  }
}
