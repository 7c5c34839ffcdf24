// The stack operations the route table carries out, over the React
// Navigation native stack, typed over the param list of the stack they are
// given.

import { CommonActions, StackActions, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/**
 * A route argument passed in memory, out of sight of React Navigation's
 * development check that the navigation state could be persisted
 * (checkSerializable in @react-navigation/core, which walks the enumerable
 * properties of the params). The app's records hold Maps and bigints, so the
 * check would warn at every sign-in, in the dev server's terminal and the
 * browser's console alike; but the navigation state is never persisted or
 * restored here (the browser's history keeps only paths), so there is nothing
 * to warn about. The record sits in a private field, which the check does not
 * walk; any other value in the params is still checked.
 */
export class Held<T> {
  readonly #value: T;

  constructor(value: T) {
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }
}

/** The routes of `Params` that take no argument. */
type BareRoute<Params extends ParamListBase> = {
  [R in keyof Params]: undefined extends Params[R] ? R : never;
}[keyof Params] &
  string;

export interface StackNavigation<Params extends ParamListBase> {
  /** Replaces the current screen; Back never returns to the replaced one. */
  replace<R extends keyof Params & string>(route: R, params: Params[R]): void;
  /** Removes every screen (each is disposed of) and shows `route`, with no argument, as the only one. */
  resetTo(route: BareRoute<Params>): void;
  /** Pushes a screen above the current one. */
  push<R extends keyof Params & string>(route: R, params: Params[R]): void;
  goBack(): void;
}

/** What the operations need of React Navigation's navigation object. */
type NavigatorHandle<Params extends ParamListBase> = Pick<
  NativeStackNavigationProp<Params>,
  'dispatch' | 'goBack'
>;

export function bindStack<Params extends ParamListBase>(
  navigation: NavigatorHandle<Params>,
): StackNavigation<Params> {
  return {
    replace(route, params) {
      navigation.dispatch(StackActions.replace(route, params as object | undefined));
    },
    resetTo(route) {
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
    },
    push(route, params) {
      navigation.dispatch(StackActions.push(route, params as object | undefined));
    },
    goBack() {
      navigation.goBack();
    },
  };
}
