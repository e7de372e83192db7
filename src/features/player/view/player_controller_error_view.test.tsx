/*
 * Opens a route, renders the error view as if that route had failed, and presses its retry button.
 * The same steps run on the root navigator and on a numbered one, and the checks look at the
 * navigator's stack and at how often the binding ran.
 */
import { afterEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { nav, RouteEntryContext, type RouteDef } from '@/kit';
import { PlayerControllerErrorView } from './player_controller_error_view';

// The navigator is shared by the cases, so its stack is cleared after each one.
afterEach(() => {
  cleanup();
  nav.reset();
});

// The retry opens the route again by its name, in its own navigator, with the same arguments.
test.each([
  ['the root navigator', undefined],
  ['a tab navigator', 0],
])('the retry replaces the failed page on %s and runs its binding again', (_, id) => {
  let bindings = 0;
  const player: RouteDef = { name: '/player', page: () => null, binding: () => void bindings++ };
  const under: RouteDef = { name: '/below', page: () => null };
  const table = [under, player];
  nav.setRootRoutes(table, '/below');
  if (id !== undefined)
    nav.defineNavigator(id, { initialRoute: '/below', resolve: (n) => table.find((r) => r.name === n) ?? null });
  const args = { item: 7 };
  void nav.toNamed('/player', { arguments: args, id });
  // Handed to the view through the context below, which is where it learns the name, arguments and
  // navigator to reopen.
  const failed = nav.currentEntry(id)!;
  render(
    <RouteEntryContext.Provider value={failed}>
      <PlayerControllerErrorView />
    </RouteEntryContext.Provider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
  const again = nav.currentEntry(id)!;
  expect(again).not.toBe(failed);
  // An entry on the root navigator carries null as its id, while the calls take undefined for it.
  expect([again.def, again.arguments, again.navigatorId]).toEqual([player, args, id ?? null]);
  // Still two entries: the retry took the failed page's place and did not stack on top of it.
  expect(nav.entries(id).map((e) => e.name)).toEqual(['/below', '/player']);
  // Once for the first opening and once for the retry.
  expect(bindings).toBe(2);
});
