// Generates a large accepted student answer of about a given size: many
// courses and videos, integers and floating numbers, escaped and non-ASCII
// texts.

export function generateLoginAnswer(targetBytes: number): string {
  const courses: string[] = [];
  let size = 0;
  let c = 0;
  while (size < targetBytes) {
    const videos: string[] = [];
    for (let v = 0; v < 12; v++) {
      const id = c * 100 + v;
      videos.push(
        `{"id":"${id}","title":"Leçon ${v + 1}: \\"Bilanz\\" – Ñandú ${id}\\n","url":"https://media.example.edu/v/${id}.mp4",` +
          `"course_id":${c},"watched":${v % 2 === 0},"duration":${(v * 61.25).toFixed(2)},"thumbnail_url":null}`,
      );
    }
    const course =
      `{"id":${c},"title":"Cours n° ${c} — Comptabilité","description":"Einführung in die Buchführung\\tTeil ${c} \\u00e9\\ud83d\\ude00",` +
      `"level":"Niveau ${c % 5}","isPaid":${c % 3 === 0},"videos":[${videos.join(',')}]}`;
    courses.push(course);
    size += course.length + 1;
    c++;
  }
  return (
    `{"status":"success","message":"Login successful","user":{"name":"José Müller","role":"student","courses":[` +
    courses.join(',') +
    `]},"admin_stats":{"total_students":1200,"total_videos":12.5}}`
  );
}
