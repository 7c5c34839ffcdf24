import { createNavigationContainerRef, type RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StrictMode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startReadingWorkerSoon } from './api/answer_scheduling';
import { StudentArgs } from './models/student_args';
import { AppNavigationContainer } from './navigation/browser_history';
import { writeLine } from './console';
import { ADMIN_ROUTE, LOGIN_ROUTE, STUDENT_ROUTE } from './navigation/route_names';
import { colors } from './ui/colors';
import { PLAYER_MAX_WIDTH } from './ui/layout';
import { LogOutButton } from './ui/log_out_button';
import { Page } from './ui/page';
import { ScreenFailureBoundary } from './ui/screen_failure';
import { announceScreen } from './ui/screen_focus';
import { screenTitle } from './ui/screen_title';
import { Text } from './ui/text';
import { CONTENT_MAX_WIDTH, contentColumn } from './ui/theme';
import { TitleBar } from './ui/title_bar';
import { AdminDashboard, AdminLogOutAction } from './screens/admin_dashboard';
import { CoursePage } from './screens/course_page';
import { LoginPage } from './screens/login_page';
import type { StackParams } from './routes';
import { StudentDashboard } from './screens/student_dashboard';
import { VideoPlayerScreen } from './screens/video_player_screen';

const APP_TITLE = 'Login Dashboard';
/** The sign-in screen's title, which screen readers are given when it is shown. */
const SIGN_IN_TITLE = 'TAVORIN';

const Stack = createNativeStackNavigator<StackParams>();
const navigationRef = createNavigationContainerRef();

function AdminRoute({ route }: { route: RouteProp<StackParams, typeof ADMIN_ROUTE> }) {
  const args = route.params?.admin?.value ?? null;
  if (args === null) return <RouteErrorView />;
  return <AdminDashboard name={args.name} adminStats={args.adminStats} />;
}

function StudentRoute({ route }: { route: RouteProp<StackParams, typeof STUDENT_ROUTE> }) {
  const arg: unknown = route.params?.arg?.value;
  // Requests are checked before anything opens; this guards a route built some other way.
  if (!(arg instanceof StudentArgs)) return <RouteErrorView />;
  const { name, courses } = arg;
  writeLine(`Navigating to Student Dashboard with name: ${name}`);
  return <StudentDashboard name={name} courses={courses} />;
}

/** The title of the entry the player opens at; the player keeps it up to date. */
function playerTitle({ videos, initialIndex }: StackParams['player']): string | undefined {
  const title: unknown = Array.isArray(videos) ? videos[initialIndex]?.title : undefined;
  return typeof title === 'string' ? screenTitle(title) : undefined;
}

/** Shown in place of a screen whose route argument does not have the shape it needs. */
function RouteErrorView() {
  return (
    <Page background={colors.dashboardBackground} contentStyle={styles.errorView}>
      <View accessibilityRole="alert" style={[contentColumn, styles.errorMessage]}>
        <Text variant="title" style={styles.errorTitle}>
          This page could not be shown.
        </Text>
        <Text variant="secondary" style={styles.errorText}>
          The sign-in answer did not hold what this page needs. Please sign in again.
        </Text>
      </View>
    </Page>
  );
}

/** The title bar's log-out of the student's screens and the player. */
function HeaderLogOut() {
  return <LogOutButton />;
}

/** The title bar of a screen whose content keeps to a column `columnWidth` wide at most. */
const titleBar = (columnWidth: number) =>
  function ScreenTitleBar({ back, options, navigation }: NativeStackHeaderProps) {
    return (
      <TitleBar
        title={options.title ?? ''}
        back={back}
        onBack={() => navigation.goBack()}
        actions={options.headerRight?.({ canGoBack: back !== undefined })}
        columnWidth={columnWidth}
        titleStyle={options.headerTitleStyle as TextStyle | undefined}
      />
    );
  };

/**
 * The browser tab's title: the screen's title with the app's name, so that
 * tabs, the history and screen readers tell the screens apart. The sign-in
 * screen, which has no title bar, is the app's name alone.
 */
function documentTitle(title: string | undefined, routeName: string | undefined): string {
  if (routeName === LOGIN_ROUTE || title === undefined || title === '') return APP_TITLE;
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
          documentTitle={{ formatter: (options, route) => documentTitle(options?.title, route?.name) }}
          onStateChange={() =>
            announceScreen(
              (navigationRef.getCurrentOptions() as NativeStackNavigationOptions | undefined)?.title,
            )
          }
        >
          <Stack.Navigator
            initialRouteName={LOGIN_ROUTE}
            screenOptions={{ header: titleBar(CONTENT_MAX_WIDTH) }}
          >
            <Stack.Screen
              name={LOGIN_ROUTE}
              component={LoginPage}
              options={{ headerShown: false, title: SIGN_IN_TITLE }}
            />
            <Stack.Screen
              name={ADMIN_ROUTE}
              component={AdminRoute}
              options={({ route }) => ({
                title: 'Admin Dashboard',
                headerTitleStyle: { fontWeight: 'bold', color: colors.textPrimary },
                headerRight:
                  (route.params?.admin?.value ?? null) === null ? HeaderLogOut : () => <AdminLogOutAction />,
              })}
            />
            <Stack.Screen
              name={STUDENT_ROUTE}
              component={StudentRoute}
              options={{ title: 'Student Dashboard', headerRight: HeaderLogOut }}
            />
            <Stack.Screen
              name="course"
              component={CoursePage}
              options={({ route }) => ({
                title: screenTitle(route.params.course.value.title),
                headerRight: HeaderLogOut,
              })}
            />
            <Stack.Screen
              name="player"
              component={VideoPlayerScreen}
              options={({ route }) => ({
                title: playerTitle(route.params),
                header: titleBar(PLAYER_MAX_WIDTH),
                headerRight: HeaderLogOut,
              })}
            />
          </Stack.Navigator>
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

const styles = StyleSheet.create({
  errorView: { flexGrow: 1, justifyContent: 'center' },
  // In the column the title bar keeps to.
  errorMessage: { paddingHorizontal: 16, paddingVertical: 24 },
  errorTitle: { fontSize: 20, marginBottom: 8 },
  errorText: { fontSize: 16 },
});
