import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { raised, space } from './theme';
import { Watched } from './watched';

/** A raised white card. */
export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({ card: { ...raised, padding: space.l } });

const PRESSED = 1;
const FOCUSED = 2;

/**
 * Whether a card is touched and whether it has the focus, for a card that a
 * list draws in several rows: every row of the card shows both, and a change
 * redraws the rows of that card alone, whatever the length of the list.
 */
export class CardState extends Watched {
  private flags = 0;

  readonly flagsNow = (): number => this.flags;

  setPressed(pressed: boolean): void {
    this.set(PRESSED, pressed);
  }

  setFocused(focused: boolean): void {
    this.set(FOCUSED, focused);
  }

  private set(flag: number, on: boolean): void {
    const flags = on ? this.flags | flag : this.flags & ~flag;
    if (flags === this.flags) return;
    this.flags = flags;
    this.changed();
  }
}

/** The cards' states of one list, made as the cards are drawn. */
export class CardStates {
  private readonly cards = new Map<number, CardState>();

  of(card: number): CardState {
    let state = this.cards.get(card);
    if (state === undefined) {
      state = new CardState();
      this.cards.set(card, state);
    }
    return state;
  }
}

/** The card's state, drawn anew when it changes. */
export function useCardState(state: CardState): { pressed: boolean; focused: boolean } {
  const flags = useSyncExternalStore(state.subscribe, state.flagsNow);
  return { pressed: (flags & PRESSED) !== 0, focused: (flags & FOCUSED) !== 0 };
}
