import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';
import { overlays } from './overlays';
import { afterStartPage } from './start_page';
import { codeOnce } from '@/platform/code_load';

type HostModule = typeof import('./overlay_host');

let loadedHost: ComponentType | null = null;

const loadHost: () => Promise<HostModule> = codeOnce(() =>
  import('./overlay_host').then((m) => {
    loadedHost = m.OverlayHost;
    return m;
  }),
);

/** After a failed fetch of the host's code, the next try. */
const HOST_RETRY_MS = 3_000;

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
    let again: ReturnType<typeof setTimeout> | undefined;
    // Without the host no overlay shows, so its code is asked for until it comes.
    const take = () =>
      void loadHost().then(
        (m) => live && setHost(() => m.OverlayHost),
        () => {
          if (live) again = setTimeout(take, HOST_RETRY_MS);
        },
      );
    if (needed) take();
    const cancel = needed ? () => {} : afterStartPage(take);
    return () => {
      live = false;
      clearTimeout(again);
      cancel();
    };
  }, [Host, needed]);
  return Host ? <Host /> : null;
});
