import { colors } from './colors';
import { IconButton } from './icon_button';

interface Props {
  color?: string;
  /** Leaves every screen for a new sign-in screen (the route table says how). */
  onPress: () => void;
}

/** The title bar's log-out. */
export function LogOutButton({ color = colors.logOut, onPress }: Props) {
  return <IconButton icon="logout" color={color} label="Log out" onPress={onPress} />;
}
