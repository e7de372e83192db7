import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { backHandler } from './back_handler';
import { nav } from './nav';
import type { RouteEntry } from './route';
import { RouteEntryContext } from './route_context';
import './kit.css';

function Page({ entry, top }: { entry: RouteEntry; top: boolean }) {
  const Content = entry.def.page;
  // Pages below the top stay mounted (their state survives) but are hidden from sight and from input.
  return (
    <div
      className={`kit-page kit-page--${entry.transition}${top ? '' : ' kit-page--below'}`}
      data-route={entry.name}
      aria-hidden={top ? undefined : true}
      inert={top ? undefined : true}
    >
      <RouteEntryContext.Provider value={entry}>
        <Content />
      </RouteEntryContext.Provider>
    </div>
  );
}

/** Renders a navigator's stack: the root one without an id, a nested one by its number. */
export const NavigatorView = observer(function NavigatorView({ id }: { id?: number }) {
  useEffect(() => {
    if (id !== undefined) return;
    // The root view owns the back button; without an installed platform (some tests) there is none.
    try {
      return backHandler.attach();
    } catch {
      return undefined;
    }
  }, [id]);

  const entries = nav.entries(id);
  return (
    <div className="kit-navigator" data-navigator={id ?? 'root'}>
      {entries.map((entry, i) => (
        <Page key={entry.key} entry={entry} top={i === entries.length - 1} />
      ))}
    </div>
  );
});
