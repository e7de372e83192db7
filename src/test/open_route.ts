// Opens one route entry as a tab's navigator would, and waits for the controllers its binding loads.
import { nav, type RouteDef } from '@/kit';
import { registrationsLoaded } from '@/kit/registration';

const page = () => null;
const TAB = 0;

export async function openInTab(def: RouteDef, args?: unknown): Promise<void> {
  nav.setRootRoutes([{ name: '/mainPage', page }], '/mainPage');
  nav.defineNavigator(TAB, {
    initialRoute: '/home',
    resolve: (name) => (name === def.name ? def : { name: '/home', page }),
  });
  void nav.toNamed(def.name, { arguments: args, id: TAB });
  await registrationsLoaded();
}
