// Writes demo/accounts.json: the stand-in service's sample accounts, with
// their passwords hashed. The passwords are the ones the README lists.
//   npx tsx demo/make_accounts.ts

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { hashPassword } from './passwords';

const MARKER = 'Please pay for the course video';

// Texts in "{origin}" are replaced by the stand-in's own origin when it answers.
const accounts = [
  {
    email: 'student@tavorin.edu',
    password: 'Student#2026',
    user: {
      name: 'Zoë Núñez',
      role: 'student',
      courses: [
        {
          id: 101,
          title: 'Financial Accounting — Basics',
          description: 'Ledgers, journals and the trial balance, step by step.',
          level: 'Beginner',
          isPaid: false,
          videos: [
            {
              id: 'v1',
              title: 'Welcome to the course',
              url: '{origin}/media/pattern-1.mp4',
              course_id: 101,
              watched: true,
              duration: '0:04',
            },
            // Withheld by its id, although the service sent a real url.
            {
              id: MARKER,
              title: 'Double-entry bookkeeping',
              url: '{origin}/media/pattern-2.mp4',
              course_id: 101,
              watched: false,
              duration: '0:04',
            },
            {
              id: 'v3',
              title: 'The trial balance',
              url: '{origin}/media/pattern-3.mp4',
              course_id: 101,
              watched: false,
              duration: '0:04',
            },
          ],
        },
        {
          id: 102,
          title: 'Advanced Excel',
          level: 'Intermediate',
          isPaid: true,
          videos: [
            {
              id: 'x1',
              title: 'Pivot tables',
              url: '{origin}/media/pattern-2.mp4',
              course_id: 102,
              watched: false,
            },
            // Withheld by its url.
            { id: 'x2', title: 'Power Query', url: MARKER, course_id: 102, watched: false },
          ],
        },
        {
          id: 103,
          title: 'QuickBooks Essentials',
          description: 'Coming soon: the videos are being recorded.',
          isPaid: false,
          videos: [],
        },
      ],
    },
  },
  {
    email: 'admin@tavorin.edu',
    password: 'Admin#2026',
    user: { name: 'Amélie Dubois', role: 'admin' },
    // total_videos is written as a floating number; total_videos_watched is
    // missing and total_admins is null on purpose.
    adminStatsJson: '{"total_students":1200,"total_courses":12,"total_videos":48.0,"total_admins":null}',
  },
];

const lines = accounts.map(({ password, adminStatsJson, ...account }) => {
  const text = JSON.stringify({ ...account, passwordHash: hashPassword(password) });
  return adminStatsJson === undefined ? text : `${text.slice(0, -1)},"admin_stats":${adminStatsJson}}`;
});
writeFileSync(join(__dirname, 'accounts.json'), `[\n${lines.join(',\n')}\n]\n`);
console.log(`wrote demo/accounts.json with ${lines.length} accounts`);
