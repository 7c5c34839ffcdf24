// The player as the route table draws it. On the phones the bundle is on the
// device, so the player's code is there at once: the screen itself. The web
// fetches it when a course page is shown (player_route.web.tsx).

export { VideoPlayerScreen as PlayerRoute } from './video_player_screen';

/** Nothing to fetch on the phones. */
export function preparePlayer(): void {}
