import { StyleSheet, View } from 'react-native';

import { Button } from '../ui/button';
import { colors } from '../ui/colors';
import { Page } from '../ui/page';
import { Text } from '../ui/text';
import { contentColumn, space } from '../ui/theme';

/**
 * Shown in place of a screen whose route argument does not have the shape it
 * needs, with the way back that its text names: the log-out, which leaves a
 * new sign-in screen as the only one.
 */
export function RouteErrorView({ onSignInAgain }: { onSignInAgain: () => void }) {
  return (
    <Page background={colors.dashboardBackground} contentStyle={styles.errorView}>
      <View style={[contentColumn, styles.errorMessage]}>
        <View accessibilityRole="alert">
          <Text variant="title" style={styles.errorTitle}>
            This page could not be shown.
          </Text>
          <Text variant="secondary" style={styles.errorText}>
            The sign-in answer did not hold what this page needs. Please sign in again.
          </Text>
        </View>
        <Button label="Sign in again" color={colors.brand} onPress={onSignInAgain} style={styles.button} />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  errorView: { flexGrow: 1, justifyContent: 'center' },
  // In the column the title bar keeps to.
  errorMessage: { paddingHorizontal: 16, paddingVertical: 24 },
  errorTitle: { fontSize: 20, marginBottom: 8 },
  errorText: { fontSize: 16, marginBottom: space.xxl },
  button: { alignSelf: 'flex-start', paddingHorizontal: space.xxl, paddingVertical: space.m },
});
