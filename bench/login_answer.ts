// Generates accepted student answers: many courses of 12 videos (or as many as asked),
// integers and floating numbers, escaped and non-ASCII texts; with `Extras`,
// the members any service may add (numbers directly inside arrays, keys that
// start with a digit, texts that start with ":", whole floats). Runs on
// Hermes too: no TextEncoder here.

export interface Extras {
  readonly arrayNumbers?: boolean;
  readonly digitKeys?: boolean;
  readonly colonTexts?: boolean;
  readonly wholeFloats?: boolean;
}

const HEAD =
  '{"status":"success","message":"Login successful","user":{"name":"José Müller","role":"student","courses":[';
const TAIL = ']},"admin_stats":{"total_students":1200,"total_videos":12.5}}';

/** How a course is written: its members beyond the usual ones, its number of videos. */
interface CourseForm {
  readonly videos: number;
  /** Every video with its thumbnail's URL (in place of null), as a service with thumbnails sends. */
  readonly thumbnails: boolean;
}

function course(c: number, extras: Extras, form: CourseForm = { videos: 12, thumbnails: false }): string {
  const videos: string[] = [];
  for (let v = 0; v < form.videos; v++) {
    const id = c * 100 + v;
    const title = `${extras.colonTexts ? ':) ' : ''}Leçon ${v + 1}: \\"Bilanz\\" – Ñandú ${id}\\n`;
    const duration = extras.wholeFloats ? `${v * 61}.0` : (v * 61.25).toFixed(2);
    videos.push(
      `{"id":"${id}","title":"${title}","url":"https://media.example.edu/v/${id}.mp4",` +
        `"course_id":${c},"watched":${v % 2 === 0},"duration":${duration},"thumbnail_url":` +
        (form.thumbnails ? `"https://media.example.edu/courses/${c}/thumbnails/${id}-480x270.jpg"` : 'null') +
        (extras.arrayNumbers ? `,"chapters":[0,${30 + v},${60 + v},${v * 45}.5]` : '') +
        (extras.digitKeys ? `,"parts":{"1":"intro","2":"main ${v}","10":"quiz"}` : '') +
        '}',
    );
  }
  const description = `${extras.colonTexts ? ': ' : ''}Einführung in die Buchführung\\tTeil ${c} \\u00e9\\ud83d\\ude00`;
  return (
    `{"id":${c},"title":"Cours n° ${c} — Comptabilité","description":"${description}",` +
    `"level":"Niveau ${c % 5}","isPaid":${c % 3 === 0},"videos":[${videos.join(',')}]}`
  );
}

/** An answer of at least `targetBytes` characters. */
export function generateLoginAnswer(targetBytes: number, extras: Extras = {}): string {
  const courses: string[] = [];
  for (let c = 0, size = 0; size < targetBytes; c++) {
    const next = course(c, extras);
    courses.push(next);
    size += next.length + 1;
  }
  return HEAD + courses.join(',') + TAIL;
}

/**
 * A student's answer as a service with thumbnails sends it, with `courses`
 * courses of `videos` videos each: 10 of 20 take about 50 KB, the size of a
 * real student's answer.
 */
export function studentAnswer(courses: number, videos: number): string {
  const form = { videos, thumbnails: true };
  return HEAD + Array.from({ length: courses }, (_, c) => course(c, {}, form)).join(',') + TAIL;
}

/** UTF-8 bytes by the engine's own URI encoder. */
export function utf8(text: string): Uint8Array {
  const bytes = unescape(encodeURIComponent(text));
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes.charCodeAt(i);
  return out;
}

/**
 * The usual answer as UTF-8 bytes, with as many whole courses as keep it at
 * most `maxBytes` long (so the app's cap gives the largest accepted answer),
 * made piece by piece so that no copy of its whole text is ever held.
 */
export function generateLoginAnswerBytes(maxBytes: number): Uint8Array {
  const bytes = new Uint8Array(maxBytes);
  let length = 0;
  const put = (piece: Uint8Array) => {
    bytes.set(piece, length);
    length += piece.length;
  };
  const tail = utf8(TAIL);
  put(utf8(HEAD));
  for (let c = 0; ; c++) {
    const next = utf8(c === 0 ? course(c, {}) : `,${course(c, {})}`);
    if (length + next.length + tail.length > maxBytes) break;
    put(next);
  }
  put(tail);
  return bytes.subarray(0, length);
}

/** The largest usual answer whose UTF-8 form is at most `maxBytes` long, as text. */
export function largestLoginAnswer(maxBytes: number): string {
  return new TextDecoder().decode(generateLoginAnswerBytes(maxBytes));
}
