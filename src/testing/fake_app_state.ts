// React Native's AppState in Jest is a stub that never reports anything.
// This one keeps the 'change' listeners so a test can move the app between
// the foreground and the background.

import { AppState, type AppStateStatus } from 'react-native';

export function fakeAppState() {
  const listeners = new Set<(status: AppStateStatus) => void>();
  // The stub is a jest.fn already: a spy on it would be the stub itself, and
  // restoring the spy would strip the stub's own implementation for the tests
  // that follow. Put that implementation back instead.
  const addEventListener = jest.mocked(AppState.addEventListener);
  const stub = addEventListener.getMockImplementation();
  addEventListener.mockImplementation((type, listener) => {
    if (type === 'change') listeners.add(listener);
    return { remove: () => void listeners.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
  });
  return {
    goTo(status: AppStateStatus): void {
      for (const listener of [...listeners]) listener(status);
    },
    listenerCount: (): number => listeners.size,
    restore: (): void => void addEventListener.mockImplementation(stub),
  };
}
