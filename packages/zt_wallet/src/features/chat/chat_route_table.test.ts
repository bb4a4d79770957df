/*
 * Reduces the chat tab's route tree to nested tuples, so one comparison covers names, paths,
 * initial marks, guard counts and nesting together. A second walk over the same tree collects the
 * guard objects themselves, which the counts can't tell apart.
 */
import { describe, expect, it } from 'vitest';
import { AuthGuard } from '../../common/router/auth_guard';
import type { RouteEntry } from '../../common/router/route_entry';
import { chatTab } from '../../common/router/route_table';

/** Each route as its name, path, initial mark and guards, with its children. */
type Shape = [string | undefined, string, boolean, number, Shape[]];
/**
 * Counts only AuthGuard instances; a guard of another class would not show in the number.
 */
const shape = (route: RouteEntry): Shape => [
  route.name,
  route.path,
  route.initial,
  route.guards.filter((guard) => guard instanceof AuthGuard).length,
  route.children.map(shape),
];
const guards = (route: RouteEntry): AuthGuard[] => [...route.guards, ...route.children.flatMap(guards)];

describe('the chat tab routes', () => {
  it('"chat" opens the chat screen first, over the conversations and the contacts, each route with a guard of its own', () => {
    expect(shape(chatTab)).toEqual([
      'ChatTab',
      'chat',
      false,
      1,
      [
        [
          'ChatRoute',
          '',
          true,
          1,
          [
            ['MessageRoute', '', false, 1, []],
            ['ContactsRoute', '', false, 1, []],
          ],
        ],
      ],
    ]);
    // A Set compares objects by identity: four routes give four entries only when no two share a
    // guard instance.
    expect(new Set(guards(chatTab)).size).toBe(4);
  });
});
