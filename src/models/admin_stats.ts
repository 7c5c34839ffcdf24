// The admin's statistics as the dashboard uses them: the text of the few
// keys its cards show, and the line of the whole mapping that it writes at
// every build. Read on the phones (and on the page when the browser has no
// reading worker) they are the mapping itself; read by the browser's reading
// worker they are what the worker sent of them (StatsReadAway), so that a
// huge or deeply nested mapping never crosses to the page.

import { writeLine } from '../console';
import { textForm, type JsonObject, type JsonValue } from '../formats/json';
import { capMessage } from '../ui/message_cap';

/** The keys whose values the dashboard's cards show. */
export const ADMIN_STAT_KEYS = [
  'total_students',
  'total_courses',
  'total_videos',
  'total_videos_watched',
  'total_admins',
] as const;

export type AdminStatKey = (typeof ADMIN_STAT_KEYS)[number];

/** Statistics read away from the page: what is shown of them, and their line written where they are. */
export interface StatsReadAway {
  /** The shown text of the key's value (statText), or null when the key is absent or null. */
  shownText(key: AdminStatKey): string | null;
  /** Writes `lines`, then `prefix` followed by the text form of the whole mapping, in that order. */
  writeLines(lines: readonly string[], prefix: string): void;
}

export type AdminStats = JsonObject | StatsReadAway;

export function isAdminStats(value: JsonValue | StatsReadAway | undefined): value is AdminStats {
  return (
    value !== undefined &&
    value !== null &&
    typeof value === 'object' &&
    (value instanceof Map || (!Array.isArray(value) && 'shownText' in value))
  );
}

/**
 * The text a card shows for a value: its text form, cut to its first 1,000
 * characters (a service may send a value of any size, and drawing megabytes
 * of text freezes the page). The console line keeps the whole text.
 */
export function shownTextOf(value: JsonValue): string {
  return capMessage(textForm(value));
}

/** The shown text of the statistic under `key` (matched exactly), or null when it is absent or null. */
export function statText(stats: AdminStats, key: AdminStatKey): string | null {
  if (!(stats instanceof Map)) return stats.shownText(key);
  const value = stats.get(key);
  return value === undefined || value === null ? null : shownTextOf(value);
}

/** Writes `lines`, then `prefix` followed by the text form of the whole mapping, as console lines in order. */
export function writeStatsLines(stats: AdminStats, lines: readonly string[], prefix: string): void {
  if (!(stats instanceof Map)) {
    stats.writeLines(lines, prefix);
    return;
  }
  for (const line of lines) writeLine(line);
  writeLine(prefix + textForm(stats));
}

/** What the admin dashboard is built from. */
export interface AdminArgs {
  readonly name: string;
  readonly adminStats: AdminStats;
}

/**
 * Reads the "/admin" argument: a mapping whose "name" is a text and whose
 * "admin_stats" is a mapping (or what the browser's reading worker sent of
 * one). Null for any other shape.
 */
export function readAdminArgs(arg: unknown): AdminArgs | null {
  if (!(arg instanceof Map)) return null;
  const name = arg.get('name');
  const adminStats = arg.get('admin_stats');
  if (typeof name !== 'string' || !isAdminStats(adminStats)) return null;
  return { name, adminStats };
}
