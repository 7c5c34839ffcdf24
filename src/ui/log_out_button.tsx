import { writeLine } from '../console';
import { useStackNavigation } from '../navigation/navigation';
import { LOGIN_ROUTE } from '../navigation/route_names';
import { colors } from './colors';
import { IconButton } from './icon_button';

interface Props {
  color?: string;
  /** A console line written before leaving, when given. */
  line?: string;
}

/** The title bar's log-out: leaves every screen for a new sign-in screen. */
export function LogOutButton({ color = colors.logOut, line }: Props) {
  const navigation = useStackNavigation<{ [LOGIN_ROUTE]: undefined }>();
  return (
    <IconButton
      icon="logout"
      color={color}
      label="Log out"
      onPress={() => {
        if (line !== undefined) writeLine(line);
        navigation.resetTo(LOGIN_ROUTE);
      }}
    />
  );
}
