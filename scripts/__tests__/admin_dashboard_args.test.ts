// The check says an admin's dashboard can be built exactly when the "/admin"
// route can build it: by the route's own reading of its argument.
import type { JsonValue } from '../../src/formats/json';
import { readAdminArgs } from '../../src/models/admin_stats';
import { adminDashboardArgs } from '../service_report';

it.each<[string, [string, JsonValue][]]>([
  [
    'a name and statistics',
    [
      ['name', 'A'],
      ['admin_stats', new Map([['total_students', 3n]])],
    ],
  ],
  [
    'a name that is a number',
    [
      ['name', 7n],
      ['admin_stats', new Map()],
    ],
  ],
  ['a null name', [['name', null]]],
  ['no statistics', [['name', 'A']]],
  [
    'statistics that are an array',
    [
      ['name', 'A'],
      ['admin_stats', [1n]],
    ],
  ],
  [
    'statistics that are a text',
    [
      ['name', 'A'],
      ['admin_stats', 'x'],
    ],
  ],
])('%s', (_, entries) => {
  const args = new Map(entries);
  const check = adminDashboardArgs(args);
  expect(typeof check === 'string' ? null : { name: check.name, adminStats: check.stats }).toEqual(
    readAdminArgs(args),
  );
});
