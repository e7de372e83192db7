// The strip of the user's bought packages; a card opens the package's page inside the home tab.
import { FailedSection } from './failed_section';
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { bookOutline } from 'ionicons/icons';
import { registry } from '@/kit';
import { openPackageDetail, type UserPackageModel } from '@/features/shop';
import { HomeController } from '../controller/home_controller';

const TAG = '[MyPackages][Image] ';

function Placeholder() {
  return (
    <div className="package-image__placeholder" aria-hidden="true">
      <span>
        <IonIcon aria-hidden="true" icon={bookOutline} />
      </span>
    </div>
  );
}

/** Tries the candidate addresses one after the other; the drawn placeholder when none is left. */
export function PackageImage({ name, urls }: { name: string; urls: readonly string[] }) {
  // Compares the list by content: a new array holding the same addresses keeps the progress made
  // so far.
  const key = urls.join('\n');
  const [state, setState] = useState({ key, index: 0, failed: false });
  // State that belongs to another list is ignored during render, so no effect has to reset it. If
  // the old list had reached index 2 and the addresses change, the new list starts at index 0 in
  // the same render.
  const current = state.key === key ? state : { key, index: 0, failed: false };
  useEffect(() => {
    if (urls.length === 0) console.debug(`${TAG}no image for ${name}`);
    else console.debug(`${TAG}TRY ${current.index + 1}/${urls.length} ${name} ${urls[current.index] ?? ''}`);
  }, [key, current.index, name, urls]);
  // An empty list gives undefined here, which leads to the placeholder just as a failed load does.
  const url = urls[current.index];
  if (url === undefined || current.failed) return <Placeholder />;
  return (
    <img
      className="package-image"
      src={url}
      alt=""
      onLoad={() => console.debug(`${TAG}SUCCESS package=${name} ${url}`)}
      onError={() => {
        // With three addresses, a failure at index 0 shows the placeholder for a frame and then
        // tries index 1. After index 2 fails, 3 >= 3 holds, the state stays failed and the
        // placeholder remains.
        console.debug(`${TAG}ERROR package=${name} ${url}`);
        // The next address after this frame; the placeholder meanwhile.
        setState({ key, index: current.index, failed: true });
        // The update carries the key of the list it was made for, so a late frame from an older
        // list does not move the new one forward.
        requestAnimationFrame(() => {
          if (current.index + 1 >= urls.length) console.debug(`${TAG}all URLs failed for ${name}`);
          else setState({ key, index: current.index + 1, failed: false });
        });
      }}
    />
  );
}

/**
 * The image is keyed by account, so its retry state is dropped when the card comes to show another
 * package.
 */
function PackageCard({ pkg }: { pkg: UserPackageModel }) {
  return (
    <button type="button" className="package-card" onClick={() => openPackageDetail(pkg)}>
      <div className="package-card__picture">
        <PackageImage key={pkg.accountId} name={pkg.name} urls={pkg.imageUrls} />
        {pkg.isMicro && <span className="package-card__micro">میکرو</span>}
      </div>
      <span className="package-card__name">{pkg.name}</span>
    </button>
  );
}

export const MyPackagesWidget = observer(function MyPackagesWidget() {
  const [c] = useState(() => registry.find(HomeController));
  // Asks only when nothing is held yet; a remount with packages already in the controller draws
  // them without a new request.
  useEffect(() => {
    if (c.myPackages.length === 0) void c.getMyPackages();
  }, [c]);
  // The failure shows only when there is nothing to draw and no request is running. Packages
  // already loaded stay on screen even if a later request fails.
  if (c.myPackages.length === 0 && c.packagesError && !c.isLoadingPackages)
    // A user whose packages did not load is not a user without packages: say so, ask again on a tap.
    return (
      <FailedSection
        section="my-packages"
        message={`پکیج‌های شما دریافت نشد. ${c.packagesError}`}
        onRetry={() => c.getMyPackages()}
      />
    );
  // Reached while loading or when the user has no packages: the whole section, heading included,
  // is left out.
  if (c.myPackages.length === 0) return null;
  return (
    <section className="my-packages" aria-label="پکیج‌های من">
      <h2>پکیج‌های من</h2>
      <div className="my-packages__strip">
        {c.myPackages.map((p, i) => (
          <PackageCard key={`${p.accountId}-${i}`} pkg={p} />
        ))}
      </div>
    </section>
  );
});
