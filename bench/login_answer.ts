// Generates a large accepted student answer of about a given size: many
// courses and videos, integers and floating numbers, escaped and non-ASCII
// texts.

const HEAD =
  '{"status":"success","message":"Login successful","user":{"name":"José Müller","role":"student","courses":[';
const TAIL = ']},"admin_stats":{"total_students":1200,"total_videos":12.5}}';

function course(c: number): string {
  const videos: string[] = [];
  for (let v = 0; v < 12; v++) {
    const id = c * 100 + v;
    videos.push(
      `{"id":"${id}","title":"Leçon ${v + 1}: \\"Bilanz\\" – Ñandú ${id}\\n","url":"https://media.example.edu/v/${id}.mp4",` +
        `"course_id":${c},"watched":${v % 2 === 0},"duration":${(v * 61.25).toFixed(2)},"thumbnail_url":null}`,
    );
  }
  return (
    `{"id":${c},"title":"Cours n° ${c} — Comptabilité","description":"Einführung in die Buchführung\\tTeil ${c} \\u00e9\\ud83d\\ude00",` +
    `"level":"Niveau ${c % 5}","isPaid":${c % 3 === 0},"videos":[${videos.join(',')}]}`
  );
}

/** An answer of at least `targetBytes` characters. */
export function generateLoginAnswer(targetBytes: number): string {
  const pieces: string[] = [];
  loginAnswerPieces(targetBytes, (piece) => pieces.push(piece));
  return pieces.join('');
}

/**
 * The same answer as UTF-8 bytes, with as many whole courses as keep it at
 * most `maxBytes` long (so the app's cap gives the largest accepted answer),
 * made piece by piece so that no copy of its whole text is ever held.
 */
export function generateLoginAnswerBytes(maxBytes: number): Uint8Array {
  const utf8 = (piece: string) => unescape(encodeURIComponent(piece));
  const tail = utf8(TAIL);
  const bytes = new Uint8Array(maxBytes);
  let length = 0;
  const put = (encoded: string) => {
    for (let i = 0; i < encoded.length; i++) bytes[length++] = encoded.charCodeAt(i);
  };
  put(utf8(HEAD));
  for (let c = 0; ; c++) {
    const next = utf8(c === 0 ? course(c) : `,${course(c)}`);
    if (length + next.length + tail.length > maxBytes) break;
    put(next);
  }
  put(tail);
  return bytes.subarray(0, length);
}

function loginAnswerPieces(targetBytes: number, emit: (piece: string) => void): void {
  emit(HEAD);
  let size = 0;
  for (let c = 0; size < targetBytes; c++) {
    const next = course(c);
    emit(c === 0 ? next : `,${next}`);
    size += next.length + 1;
  }
  emit(TAIL);
}

/** The largest such answer whose UTF-8 form is at most `maxBytes` long (the app's cap: the largest accepted), as text. */
export function largestLoginAnswer(maxBytes: number): string {
  return new TextDecoder().decode(generateLoginAnswerBytes(maxBytes));
}
