// React Native's AppState in Jest is a stub that never reports anything.
// This one keeps the 'change' listeners so a test can move the app between
// the foreground and the background.

import { AppState, type AppStateStatus } from 'react-native';

export function fakeAppState() {
  const listeners = new Set<(status: AppStateStatus) => void>();
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.add(listener);
    return { remove: () => void listeners.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
  });
  return {
    goTo(status: AppStateStatus): void {
      for (const listener of [...listeners]) listener(status);
    },
    listenerCount: (): number => listeners.size,
    restore: (): void => spy.mockRestore(),
  };
}
