import { StackActions } from '@react-navigation/native';

import { StudentArgs } from '../models/student_args';
import { bindStack, Held } from '../navigation/navigation';
import { makeAppNavigation, readAdminArgs, resolveRoute } from '../routes';

describe('named routes', () => {
  it.each(['/', '/admin', '/student'])('%s has a route', (name) => {
    expect(resolveRoute(name, new StudentArgs('A', []))).toBe(name);
  });

  it.each(['/Student', '/ADMIN', '/student/', '/admin ', ' /', '', 'student', '/course'])(
    '%j has no route',
    (name) => {
      expect(() => resolveRoute(name, new StudentArgs('A', []))).toThrow(
        `there is no route named ${JSON.stringify(name)}`,
      );
    },
  );

  it.each<[string, unknown]>([
    ['no argument', undefined],
    ['a plain object', { name: 'A', courses: [] }],
    ['a mapping', new Map([['name', 'A']])],
  ])('"/student" with %s fails at once with a TypeError', (_, arg) => {
    expect(() => resolveRoute('/student', arg)).toThrow(TypeError);
  });

  it('a failed request opens nothing', () => {
    const dispatch = jest.fn();
    const navigation = makeAppNavigation(bindStack({ dispatch, goBack: jest.fn() }));
    expect(() => navigation.replace('/nowhere', undefined)).toThrow();
    expect(() => navigation.replace('/student', 'not args')).toThrow(TypeError);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('replace swaps the current screen', () => {
    const dispatch = jest.fn();
    const navigation = makeAppNavigation(bindStack({ dispatch, goBack: jest.fn() }));
    const args = new StudentArgs('A', []);
    navigation.replace('/student', args);
    expect(dispatch.mock.calls).toEqual([[StackActions.replace('/student', { arg: expect.any(Held) })]]);
    expect(dispatch.mock.calls[0][0].payload.params.arg.value).toBe(args);
  });
});

describe('the "/admin" argument', () => {
  it('is read once, on request, and a wrong shape still opens the route (to show a message)', () => {
    const dispatch = jest.fn();
    const navigation = makeAppNavigation(bindStack({ dispatch, goBack: jest.fn() }));
    const stats = new Map([['total_admins', 2n]]);
    navigation.replace(
      '/admin',
      new Map<string, unknown>([
        ['name', 'Root'],
        ['admin_stats', stats],
      ]),
    );
    navigation.replace('/admin', new Map([['name', 'Root']]));
    expect(dispatch.mock.calls).toEqual([
      [StackActions.replace('/admin', { admin: expect.any(Held) })],
      [StackActions.replace('/admin', { admin: expect.any(Held) })],
    ]);
    const held = dispatch.mock.calls.map(([action]) => action.payload.params.admin.value);
    expect(held).toEqual([{ name: 'Root', adminStats: stats }, null]);
    expect(held[0].adminStats).toBe(stats);
  });

  it.each<[string, unknown, boolean]>([
    [
      'name and statistics',
      new Map<string, unknown>([
        ['name', 'A'],
        ['admin_stats', new Map()],
      ]),
      true,
    ],
    ['no argument', undefined, false],
    ['a plain object', { name: 'A', admin_stats: new Map() }, false],
    [
      'a name that is not a text',
      new Map<string, unknown>([
        ['name', 1n],
        ['admin_stats', new Map()],
      ]),
      false,
    ],
    ['no statistics', new Map<string, unknown>([['name', 'A']]), false],
    [
      'statistics that are an array',
      new Map<string, unknown>([
        ['name', 'A'],
        ['admin_stats', []],
      ]),
      false,
    ],
  ])('%s', (_, arg, usable) => {
    expect(readAdminArgs(arg) !== null).toBe(usable);
  });
});
