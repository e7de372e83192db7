import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';
import { overlays } from './overlays';
import { kitClock } from './clock';
import { nav } from './nav';

type HostModule = typeof import('./overlay_host');

let loading: Promise<HostModule> | null = null;
let loadedHost: ComponentType | null = null;

function loadHost(): Promise<HostModule> {
  loading ??= import('./overlay_host').then((m) => {
    loadedHost = m.OverlayHost;
    return m;
  });
  return loading;
}

// Fetched this long after the page that follows the start page is up, when nothing asked sooner: the
// start page and the one after it load their own code first.
const IDLE_LOAD_MS = 1000;

/**
 * The overlay host, fetched after the first screen: the splash needs none of Ionic's overlay code. An
 * overlay opened before the code is in waits in `overlays` and shows once it is.
 */
export const OverlayHost = observer(function LazyOverlayHost() {
  const [Host, setHost] = useState<ComponentType | null>(() => loadedHost);
  const needed = overlays.items.length > 0 || overlays.snackbar !== null;
  const top = nav.currentEntry();
  const [startPage, setStartPage] = useState(top);
  if (startPage === null && top !== null) setStartPage(top);
  const pastStart = startPage !== null && top !== null && top !== startPage;
  useEffect(() => {
    if (Host) return;
    let live = true;
    const take = () => void loadHost().then((m) => live && setHost(() => m.OverlayHost));
    if (needed) {
      take();
      return () => {
        live = false;
      };
    }
    if (!pastStart) return;
    const t = kitClock().setTimeout(take, IDLE_LOAD_MS);
    return () => {
      live = false;
      kitClock().clearTimeout(t);
    };
  }, [Host, needed, pastStart]);
  return Host ? <Host /> : null;
});
