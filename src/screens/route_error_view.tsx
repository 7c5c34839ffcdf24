import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/colors';
import { Page } from '../ui/page';
import { Text } from '../ui/text';
import { contentColumn } from '../ui/theme';

/** Shown in place of a screen whose route argument does not have the shape it needs. */
export function RouteErrorView() {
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

const styles = StyleSheet.create({
  errorView: { flexGrow: 1, justifyContent: 'center' },
  // In the column the title bar keeps to.
  errorMessage: { paddingHorizontal: 16, paddingVertical: 24 },
  errorTitle: { fontSize: 20, marginBottom: 8 },
  errorText: { fontSize: 16 },
});
