// The signed-in screens as the route table draws them on the web. Their code
// (the dashboards, the course page and the list they scroll) is a chunk of
// its own (on_demand.tsx), out of the sign-in page's first load. The sign-in
// page asks for it at its first key or press (prepareSignedInScreens), so it
// comes while the student types, and is there when the sign-in succeeds;
// else the screen shows a progress indicator until it comes.

import type { ComponentProps, ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/colors';
import { onDemand } from '../ui/on_demand';
import { Page } from '../ui/page';
import { fetchSignedInCode } from './signed_in_code';
import type * as Screens from './signed_in_screens';

function screen<K extends keyof typeof Screens>(name: K) {
  type Props = ComponentProps<(typeof Screens)[K]>;
  return onDemand<Props>(() => fetchSignedInCode().then((screens) => screens[name] as ComponentType<Props>), {
    Loading: SignedInLoading,
    notLoaded: 'This page could not be loaded. Check your connection and try again.',
    buttonColor: colors.brand,
  });
}

export const AdminDashboard = screen('AdminDashboard');
export const CoursePage = screen('CoursePage');
export const StudentDashboard = screen('StudentDashboard');

/** Starts fetching the screens' code, if it is not here yet; a failure shows when a screen needs it. */
export function prepareSignedInScreens(): void {
  for (const page of [AdminDashboard, CoursePage, StudentDashboard]) page.preload();
}

/** A signed-in screen while its code is on the way. */
function SignedInLoading() {
  return (
    <Page background={colors.dashboardBackground}>
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Loading" />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
