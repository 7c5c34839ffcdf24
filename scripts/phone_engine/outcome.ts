// A sign-in outcome as one line of the engine check's output.

import type { LoginOutcome } from '../../src/api/login';
import { textForm, type JsonValue } from '../../src/formats/json';

export function describeOutcome(outcome: LoginOutcome): string {
  switch (outcome.kind) {
    case 'failure':
      return `failure ${JSON.stringify(outcome.message)}`;
    case 'adminHome':
      // The phones read on their one thread: the statistics are the mapping itself.
      return `adminHome ${textForm(outcome.adminArgs as Map<string, JsonValue>)}`;
    case 'studentHome':
      return `studentHome ${outcome.studentArgs.name} ${textForm(outcome.studentArgs.courses.map((c) => c.toJson()))}`;
  }
}
