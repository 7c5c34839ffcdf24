import { VideoView } from 'expo-video';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/colors';
import type { VideoController } from './video';

/**
 * The current frame of a player, stretched to the area it is given, with no
 * native controls. Give each player a view of its own (a new `key`), so a
 * released player is never drawn again.
 */
export function VideoPicture({ controller }: { controller: VideoController }) {
  const player = controller.enginePlayer;
  if (player === null) return <View style={styles.fill} />;
  return (
    <VideoView
      player={player as never}
      style={styles.fill}
      contentFit="fill"
      nativeControls={false}
      allowsPictureInPicture={false}
      fullscreenOptions={{ enable: false }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', backgroundColor: colors.videoBackdrop },
});
