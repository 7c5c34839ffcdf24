// Writes demo/accounts.json: the stand-in service's sample accounts, with
// their passwords hashed. The passwords are the ones the README lists.
//   npx tsx demo/make_accounts.ts

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { hashPassword } from './passwords';

/**
 * Stands in a video's id in three of the entries below and in its url in one, so a reader of the
 * answer has to look at both fields. Where it is the id, the url still points to a real clip.
 * Courses 201 and 202 of the same account each hold a video with this id, so a video id is not
 * unique within an account, and within a course only as long as at most one of its videos carries
 * the marker by id.
 */
const MARKER = 'Please pay for the course video';

/**
 * One unbroken paragraph without line breaks, joined from pieces that each end in a space except
 * the last; a piece that loses its space runs two words together. Only course 201 uses it, which
 * makes the sign-in answer of that account much longer than the others. The dash in "Financial
 * Accounting — Basics" is not ASCII, so the text takes more bytes in UTF-8 than it has characters.
 */
const LONG_DESCRIPTION =
  'This course follows the costs of a small manufacturing business from the first purchase of ' +
  'raw materials to the price on the invoice. We begin with the vocabulary of cost ' +
  'accounting: direct and indirect costs, fixed and variable costs, product and period costs, ' +
  'and the difference between a cost, an expense and a loss. You will learn how materials are ' +
  'issued to production, how labour hours are recorded against jobs, and how overheads are ' +
  'gathered in cost pools and absorbed into products at a predetermined rate. Each topic is ' +
  'worked through with the ledger entries a bookkeeper would make and with a short exercise ' +
  'at the end of the video. The middle part of the course compares job costing with process ' +
  'costing, shows how equivalent units are counted when work is still in progress at the end ' +
  'of a month, and explains how normal and abnormal losses are valued. We then turn to ' +
  'marginal costing and absorption costing, reconcile the profits that each method reports, ' +
  'and look at why managers often prefer one over the other when they decide what to make. ' +
  'Budgeting follows: the sales budget, the production budget, the cash budget and the ' +
  'flexible budget that lets a manager compare actual results with what the budget would have ' +
  'been at the level of activity reached. Standard costing and variance analysis close the ' +
  'course, with material price and usage variances, labour rate and efficiency variances and ' +
  'the overhead variances that students usually find hardest. Every video comes with a ' +
  'worksheet that you can download from the college portal, and the answers are published a ' +
  'week later so that you can check your own work first. The course assumes that you have ' +
  'completed Financial Accounting — Basics or know double-entry bookkeeping and the trial ' +
  'balance well. Plan about three hours a week: twelve videos of twenty minutes each, the ' +
  'worksheets, and a short quiz at the end of each part, which counts towards your final mark ' +
  'for the term. Questions are welcome in the course forum at any time.';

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
    // A course whose description is about 2,000 characters (some 330 words),
    // and a course titled in Arabic, with an Arabic title on a withheld video.
    email: 'reader@tavorin.edu',
    password: 'Reader#2026',
    user: {
      name: 'Samir Haddad',
      role: 'student',
      courses: [
        {
          id: 201,
          title: 'Cost Accounting in Depth',
          description: LONG_DESCRIPTION,
          isPaid: true,
          videos: [
            {
              id: 'c1',
              title: 'What a cost is',
              url: '{origin}/media/pattern-1.mp4',
              course_id: 201,
              watched: false,
            },
            {
              id: 'c2',
              title: 'Materials and labour',
              url: '{origin}/media/pattern-2.mp4',
              course_id: 201,
              watched: false,
            },
            {
              id: 'c3',
              title: 'Overheads and absorption',
              url: '{origin}/media/pattern-3.mp4',
              course_id: 201,
              watched: false,
            },
            {
              id: 'c4',
              title: 'Job costing',
              url: '{origin}/media/pattern-1.mp4',
              course_id: 201,
              watched: false,
            },
            {
              id: 'c5',
              title: 'Process costing',
              url: '{origin}/media/pattern-2.mp4',
              course_id: 201,
              watched: false,
            },
            {
              id: 'c6',
              title: 'Equivalent units',
              url: '{origin}/media/pattern-3.mp4',
              course_id: 201,
              watched: false,
            },
            // Withheld by its id.
            {
              id: MARKER,
              title: 'Losses in process',
              url: '{origin}/media/pattern-1.mp4',
              course_id: 201,
              watched: false,
            },
            {
              id: 'c8',
              title: 'Marginal and absorption costing',
              url: '{origin}/media/pattern-2.mp4',
              course_id: 201,
              watched: false,
            },
            {
              id: 'c9',
              title: 'Budgets',
              url: '{origin}/media/pattern-3.mp4',
              course_id: 201,
              watched: false,
            },
            {
              id: 'c10',
              title: 'Flexible budgets',
              url: '{origin}/media/pattern-1.mp4',
              course_id: 201,
              watched: false,
            },
            {
              id: 'c11',
              title: 'Standard costs',
              url: '{origin}/media/pattern-2.mp4',
              course_id: 201,
              watched: false,
            },
            {
              id: 'c12',
              title: 'Variance analysis',
              url: '{origin}/media/pattern-3.mp4',
              course_id: 201,
              watched: false,
            },
          ],
        },
        {
          id: 202,
          title: 'محاسبة التكاليف',
          description: 'مقدمة في محاسبة التكاليف.',
          isPaid: false,
          videos: [
            { id: 'a1', title: 'مقدمة', url: '{origin}/media/pattern-1.mp4', course_id: 202, watched: false },
            {
              id: MARKER,
              title: 'ميزان المراجعة',
              url: '{origin}/media/pattern-2.mp4',
              course_id: 202,
              watched: false,
            },
          ],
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

/**
 * Turns each account into one line of JSON text. The destructuring takes password and
 * adminStatsJson out, so neither is written under its own name and the plain password does not
 * reach the file; what is left, email and user, is copied as it stands. loadAccounts in
 * demo/server.ts reads the keys email, passwordHash, user and admin_stats, so renaming one here
 * means renaming it there. It also compares emails with a trimmed, lower-cased input, so the
 * emails above must be in that form to be found.
 */
const lines = accounts.map(({ password, adminStatsJson, ...account }) => {
  // hashPassword draws a new random salt at each call, so two runs give different hashes for the
  // same passwords and the file changes every time, even when no account did. The hash carries its
  // salt with it, so nothing else has to be stored for verifyPassword to check it.
  const text = JSON.stringify({ ...account, passwordHash: hashPassword(password) });
  // The statistics are spliced in as raw text because JSON.stringify would write the number 48.0
  // as 48. Cutting off the last character removes the closing brace, then the new member and a new
  // brace follow: {"email":…,"passwordHash":"…"} becomes
  // {"email":…,"passwordHash":"…","admin_stats":{…}}. The leading comma is right only because the
  // object already has members, and adminStatsJson must itself be valid JSON, since nothing here
  // checks it. Accounts without it keep the text as it is, with no admin_stats key.
  return adminStatsJson === undefined ? text : `${text.slice(0, -1)},"admin_stats":${adminStatsJson}}`;
});
// Joins the lines into a JSON array with one account per line and no comma after the last, as JSON
// allows none. The path starts from this script's directory, so the command works from any working
// directory. An existing file is replaced whole, but only after all the hashes are made: an error
// while building the lines leaves the old file as it was.
writeFileSync(join(__dirname, 'accounts.json'), `[\n${lines.join(',\n')}\n]\n`);
// Reached only when the write succeeded, since writeFileSync throws on failure; the count comes
// from the accounts above, at present 3.
console.log(`wrote demo/accounts.json with ${lines.length} accounts`);
