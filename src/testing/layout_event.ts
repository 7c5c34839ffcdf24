// Layout events as React Native delivers them: only to the view that handles
// them, never bubbling to the views around it.
import { fireEvent, screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByText>;

/** What a handler reads of a layout event (KeyboardAvoidingView also keeps it with `persist`). */
interface LayoutEvent {
  readonly nativeEvent: { readonly layout: { x: number; y: number; width: number; height: number } };
  readonly persist?: () => void;
}

/** Fires `event` as a layout event on the view that handles it: `element`, or the nearest view around it that does. */
export function fireLayout(element: Element, event: LayoutEvent): Promise<unknown> {
  let target: Element | null = element;
  while (target !== null && typeof target.props.onLayout !== 'function') target = target.parent;
  if (target === null) throw new Error('neither the element nor a view around it handles layout events');
  return fireEvent(target, 'layout', event);
}
