import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StrictMode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startReadingWorkerSoon } from './api/answer_scheduling';
import { AppNavigationContainer } from './navigation/browser_history';
import { AppStack, BROWSER_ROUTES, hasTitleBar, SIGN_IN_TITLE } from './routes';
import { ScreenFailureBoundary } from './ui/screen_failure';
import { announceScreen } from './ui/screen_focus';

const APP_TITLE = 'Login Dashboard';

const navigationRef = createNavigationContainerRef();

/**
 * The browser tab's title: the screen's title with the app's name, so that
 * tabs, the history and screen readers tell the screens apart. A screen
 * without a title bar (the sign-in screen) is the app's name alone.
 */
function documentTitle(title: string | undefined, routeName: string | undefined): string {
  if (!hasTitleBar(routeName) || title === undefined || title === '') return APP_TITLE;
  return `${title} – ${APP_TITLE}`;
}

/**
 * The application object. StrictMode mounts every screen twice in
 * development, which proves that state objects are made and released safely.
 * Dark status-bar content over the light title bars and sign-in background.
 */
export function MyApp() {
  return (
    <StrictMode>
      <StatusBar style="dark" />
      <AppNavigator />
    </StrictMode>
  );
}

function AppNavigator() {
  return (
    <SafeAreaProvider>
      <ScreenFailureBoundary appTitle={APP_TITLE} onRestart={() => announceScreen(SIGN_IN_TITLE)}>
        <AppNavigationContainer
          ref={navigationRef}
          routes={BROWSER_ROUTES}
          documentTitle={{ formatter: (options, route) => documentTitle(options?.title, route?.name) }}
          onStateChange={(state) =>
            announceScreen(
              (navigationRef.getCurrentOptions() as NativeStackNavigationOptions | undefined)?.title,
              state === undefined
                ? undefined
                : { key: state.routes[state.index]!.key, stack: state.routes.map((route) => route.key) },
            )
          }
        >
          <AppStack />
        </AppNavigationContainer>
      </ScreenFailureBoundary>
    </SafeAreaProvider>
  );
}

/**
 * Program entry: starts the user interface with MyApp as its root. In the
 * browser the worker that reads sign-in answers starts once the first screen
 * is drawn, so that no sign-in waits for it.
 */
export function main(): void {
  registerRootComponent(MyApp);
  startReadingWorkerSoon();
}
