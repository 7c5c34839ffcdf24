import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { StackParams } from '../platform/navigation';
import { useScreenState } from '../platform/screen_state';
import { Button, TapArea } from '../platform/ui/button';
import { colors } from '../platform/ui/colors';
import { useNotice } from '../platform/ui/notice';
import { Text } from '../platform/ui/text';
import { fontSize, space } from '../platform/ui/theme';
import { VideoPicture } from '../platform/video_view';
import { _VideoPlayerScreenState } from './video_player_state';

export function VideoPlayerScreen({ route }: { route: RouteProp<StackParams, 'player'> }) {
  const { videos, initialIndex } = route.params;
  if (
    !Array.isArray(videos) ||
    !Number.isInteger(initialIndex) ||
    initialIndex < 0 ||
    initialIndex >= videos.length
  ) {
    return (
      <View style={styles.invalid} accessibilityRole="alert">
        <Text variant="heading" style={styles.title}>
          This video could not be shown.
        </Text>
      </View>
    );
  }
  return <PlayerBody videos={videos} initialIndex={initialIndex} />;
}

function PlayerBody(fields: StackParams['player']) {
  const { notice, show } = useNotice();
  const state = useScreenState(() => new _VideoPlayerScreenState(fields, undefined, show));
  const navigation = useNavigation();
  const entry = state.currentEntry;
  useLayoutEffect(() => navigation.setOptions({ title: entry.title }), [navigation, entry.title]);
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.box}>
          <VideoPicture key={state._loads} controller={state._controller} />
          {state._initialized ? (
            <TapArea
              accessibilityRole="button"
              accessibilityLabel={state._controller.isPlaying ? 'Pause' : 'Play'}
              onPress={() => state._togglePlayback()}
              style={styles.overlay}
            >
              {!state._controller.isPlaying && (
                <MaterialIcons name="play-arrow" size={64} color={colors.white} />
              )}
            </TapArea>
          ) : (
            <View style={styles.loading}>
              <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Loading video" />
            </View>
          )}
        </View>
        <View style={styles.details}>
          <Text variant="heading" style={styles.title}>
            {entry.title}
          </Text>
          <Text style={styles.description}>{entry.description ?? 'No description available'}</Text>
          <Button
            label="Watch Next"
            color={colors.darkRed}
            onPress={() => state._playNextVideo()}
            style={styles.button}
          />
        </View>
      </ScrollView>
      {notice}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 96 },
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.black, overflow: 'hidden' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.videoShade,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: { padding: space.l, alignItems: 'flex-start' },
  title: { marginBottom: space.s },
  description: { fontSize: fontSize.small, marginBottom: space.xl },
  button: { paddingVertical: space.m, paddingHorizontal: space.xxl },
  invalid: { flex: 1, padding: space.xxl, justifyContent: 'center' },
});
