// The player's code on the web: a chunk of its own (the player screen,
// expo-video and what they alone use), fetched by this import when a video
// is first opened (player_route.web.tsx).

export const fetchPlayerCode = () => import('./video_player_screen');
