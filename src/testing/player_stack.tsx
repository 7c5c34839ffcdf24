// The player screen alone on a navigation stack, as a test renders it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { VideoPlayerScreen } from '../screens/video_player_screen';
import type { PlayerArgs } from '../screens/video_player_state';

/**
 * Made once, outside the component: created during a render, it would be a new component type each
 * time, and React would remount the screen and lose its state.
 */
const Stack = createNativeStackNavigator();

/**
 * The render callback closes over the props, so no route params are needed.
 */
export function PlayerStack({ videos, initialIndex }: PlayerArgs) {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="player">
          {() => <VideoPlayerScreen videos={videos} initialIndex={initialIndex} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
