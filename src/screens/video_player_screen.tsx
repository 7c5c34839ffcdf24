import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StackParams } from '../platform/navigation';
import { useScreenState } from '../platform/screen_state';
import { colors } from '../platform/ui/colors';
import { useNotice } from '../platform/ui/notice';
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
        <Text style={styles.title}>This video could not be shown.</Text>
      </View>
    );
  }
  return <PlayerBody videos={videos} initialIndex={initialIndex} />;
}

function PlayerBody(fields: StackParams['player']) {
  const { notice, show } = useNotice();
  const state = useScreenState(() => new _VideoPlayerScreenState(fields, undefined, show));
  const navigation = useNavigation();
  const title = state?.currentEntry.title;
  useLayoutEffect(() => {
    if (title !== undefined) navigation.setOptions({ title });
  }, [navigation, title]);
  if (state === null) return null;
  const entry = state.currentEntry;
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.box}>
          <VideoPicture key={state._loads} controller={state._controller} />
          {state._initialized ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={state._controller.isPlaying ? 'Pause' : 'Play'}
              onPress={() => state._togglePlayback()}
              style={styles.overlay}
            >
              {!state._controller.isPlaying && (
                <MaterialIcons
                  name="play-arrow"
                  size={64}
                  color={colors.white}
                  accessibilityRole="image"
                  accessibilityLabel="Play symbol"
                />
              )}
            </Pressable>
          ) : (
            <View style={styles.loading}>
              <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Loading video" />
            </View>
          )}
        </View>
        <View style={styles.details}>
          <Text style={styles.title}>{entry.title}</Text>
          <Text style={styles.description}>{entry.description ?? 'No description available'}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => state._playNextVideo()}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonLabel}>Watch Next</Text>
          </Pressable>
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
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: { padding: 16, alignItems: 'flex-start' },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.primaryText, marginBottom: 8 },
  description: { fontSize: 15, color: colors.primaryText, marginBottom: 20 },
  button: { backgroundColor: colors.darkRed, borderRadius: 8, paddingVertical: 12, paddingHorizontal: 24 },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  invalid: { flex: 1, padding: 24, justifyContent: 'center' },
});
