// What the plain logic takes from React Native, for the engine check's bundle:
// the platform it runs on (the bundle is Android's, under Hermes and Node
// alike), AppState as a source of 'change' events the cases drive by hand,
// and AccessibilityInfo, which keeps the texts announced for the cases to read.

export const Platform = {
  OS: 'android' as const,
  select<T>(choices: { android?: T; native?: T; default?: T }): T | undefined {
    return choices.android ?? choices.native ?? choices.default;
  },
};

type Listener = (status: string) => void;
const listeners = new Set<Listener>();

export const AppState = {
  currentState: 'active',
  addEventListener(type: string, listener: Listener) {
    if (type === 'change') listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
};

export function setAppState(status: string): void {
  AppState.currentState = status;
  for (const listener of [...listeners]) listener(status);
}

const announced: string[] = [];

export const AccessibilityInfo = {
  announceForAccessibility(text: string): void {
    announced.push(text);
  },
};

/** The texts announced so far, in order. */
export function announcements(): readonly string[] {
  return announced;
}
