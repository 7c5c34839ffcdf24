// The player screen alone on a navigation stack, as a test renders it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { PlaylistEntry } from '../models/playlist';
import type { StackParams } from '../routes';
import { VideoPlayerScreen } from '../screens/video_player_screen';

const Stack = createNativeStackNavigator<StackParams>();

export function PlayerStack({
  videos,
  initialIndex,
}: {
  videos: readonly PlaylistEntry[];
  initialIndex: number;
}) {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="player" component={VideoPlayerScreen} initialParams={{ videos, initialIndex }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
