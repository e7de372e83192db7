import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';
import { overlays } from './overlays';
import { afterStartPage } from './start_page';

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

/**
 * The overlay host, fetched after the first screen: the splash needs none of Ionic's overlay code. An
 * overlay opened before the code is in waits in `overlays` and shows once it is; otherwise the code comes
 * after the start page and the page after it have loaded theirs.
 */
export const OverlayHost = observer(function LazyOverlayHost() {
  const [Host, setHost] = useState<ComponentType | null>(() => loadedHost);
  const needed = overlays.items.length > 0 || overlays.snackbar !== null;
  useEffect(() => {
    if (Host) return;
    let live = true;
    const take = () => void loadHost().then((m) => live && setHost(() => m.OverlayHost));
    if (needed) take();
    const cancel = needed ? () => {} : afterStartPage(take);
    return () => {
      live = false;
      cancel();
    };
  }, [Host, needed]);
  return Host ? <Host /> : null;
});
