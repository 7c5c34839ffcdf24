// The rows of the student dashboard's list. A course card is drawn as one or
// more rows: its head (title, subtitle, chevron) with its first video lines,
// then further rows of lines for a long course; the last row closes the card.
// The list makes rows as they come into view, so a course with thousands of
// videos opens as fast as a short one, and the page holds only the rows near
// the view; a usual course (up to LINES_PER_ROW videos) is one row.

import type { Course } from '../models/course';
import type { Video } from '../models/video';

/** The most video lines a row of a card draws. */
const LINES_PER_ROW = 20;

/** One row of a course card. */
export interface CardPiece {
  readonly key: string;
  readonly courseIndex: number;
  /** The card's head, in its first row only. */
  readonly head: { readonly title: string; readonly subtitle: string } | null;
  /** The video lines of this row, in course order. */
  readonly lines: readonly Video[];
  /** Whether this row closes the card. */
  readonly last: boolean;
}

function courseSubtitle(course: Course): string {
  return `This course contains ${course.videos.length} video(s).`;
}

/** How many rows a course's card takes. */
const rowsOf = (course: Course) => Math.max(1, Math.ceil(course.videos.length / LINES_PER_ROW));

/**
 * The list's rows, made only when the list asks for them: an answer with
 * hundreds of thousands of videos opens without first making a row object
 * for every one of them. Where each card starts is counted once, per course.
 */
export class CourseCardRows {
  /** starts[c] is the index of course c's first row; the last entry is the number of rows. */
  private readonly starts: Uint32Array;
  private readonly made = new Map<number, CardPiece>();

  constructor(private readonly courses: readonly Course[]) {
    this.starts = new Uint32Array(courses.length + 1);
    let next = 0;
    for (let c = 0; c < courses.length; c++) {
      this.starts[c] = next;
      next += rowsOf(courses[c]!);
    }
    this.starts[courses.length] = next;
  }

  get count(): number {
    return this.starts[this.courses.length]!;
  }

  /** The row at `index`, the same object each time it is asked for. */
  row(index: number): CardPiece {
    let row = this.made.get(index);
    if (row === undefined) {
      row = this.make(index);
      this.made.set(index, row);
    }
    return row;
  }

  /** How many rows from the first are about `height` high together, by `estimate`: at least one. */
  rowsToFill(height: number, estimate: (row: CardPiece) => number): number {
    let filled = 0;
    let rows = 0;
    while (rows < this.count && filled < height) filled += estimate(this.row(rows++));
    return Math.max(1, rows);
  }

  private make(index: number): CardPiece {
    // The last course whose first row is at or before the index.
    let low = 0;
    let high = this.courses.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle]! <= index) low = middle;
      else high = middle - 1;
    }
    const courseIndex = low;
    const course = this.courses[courseIndex]!;
    const part = index - this.starts[courseIndex]!;
    const from = part * LINES_PER_ROW;
    return {
      key: `${courseIndex}.${part}`,
      courseIndex,
      head: part === 0 ? { title: course.title, subtitle: courseSubtitle(course) } : null,
      lines: course.videos.slice(from, from + LINES_PER_ROW),
      last: part === rowsOf(course) - 1,
    };
  }
}
