import type { Course } from './course';

/** The argument of the student home route: the student's name and courses. */
export class StudentArgs {
  constructor(
    readonly name: string,
    readonly courses: readonly Course[],
  ) {}
}
