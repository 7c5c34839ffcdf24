// The admin's log-out, in the admin dashboard's title bar. A file of its own:
// the title bar is drawn at once, while on the web the dashboard's code may
// still be on the way (signed_in_routes.web.tsx).

import { writeLine } from '../console';
import { colors } from '../ui/colors';
import { LogOutButton } from '../ui/log_out_button';

/** The admin's log-out: writes its line, then leaves for a new sign-in screen. */
export function AdminLogOutAction({ onLogOut }: { onLogOut: () => void }) {
  return (
    <LogOutButton
      color={colors.adminLogOut}
      onPress={() => {
        writeLine('Logging out and navigating to Login page');
        onLogOut();
      }}
    />
  );
}
