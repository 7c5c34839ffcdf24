import type { Course } from './course';
import { LOCKED_VIDEO_MARKER } from './video';

/** One entry of the player's playlist. */
export interface PlaylistEntry {
  readonly title: string;
  readonly url: string;
  readonly description?: string;
}

/**
 * The playlist of a course: every video in course order, so that position i
 * of the playlist is position i of the course. A withheld video keeps its
 * place and title but carries the marker in place of its url, so the player
 * never streams what the service withheld.
 */
export function playlistOf(course: Course): PlaylistEntry[] {
  return course.videos.map((video) => ({
    title: video.title,
    url: video.isLocked ? LOCKED_VIDEO_MARKER : video.url,
    description: course.description,
  }));
}
