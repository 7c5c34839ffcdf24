// The console lines of a student's sign-in, as the tests check them: each
// named by what comes before its first ": ".

/** The lines of the attempt itself (requestLogin), in order. */
export const STUDENT_ATTEMPT_LINES = [
  'Sending login request with email',
  'Response status',
  'Response body',
  'Decoded API response',
  'User details - Name',
  'Courses',
];

/** The line the student dashboard's route writes after them. */
export const NAVIGATING_LINE = 'Navigating to Student Dashboard with name';

export const lineName = (line: string): string => line.split(': ')[0]!;
