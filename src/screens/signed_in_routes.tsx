// The signed-in screens as the route table draws them. On the phones the
// bundle is on the device, so their code is there at once: the screens
// themselves. The web fetches it when the sign-in page is first used
// (signed_in_routes.web.tsx).

export { AdminDashboard, CoursePage, StudentDashboard } from './signed_in_screens';

/** Nothing to fetch on the phones. */
export function prepareSignedInScreens(): void {}
