// The path of levels above the list: every entry but the last goes back to its level.
import { Fragment } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronBackOutline, folderOutline, lockClosed } from 'ionicons/icons';
import type { TeachingFileController } from '../../controller/teaching_file_controller';

/**
 * Reads the path and its lock state from the controller while rendering, so as an observer it
 * follows each move between levels. An entry's index is both its React key, since names may
 * repeat, and the level it goes back to: of three crumbs, the first two are buttons for levels 0
 * and 1 and the third is plain text.
 */
export const TeachingFilesBreadcrumb = observer(function TeachingFilesBreadcrumb({
  controller,
}: {
  controller: TeachingFileController;
}) {
  const crumbs = controller.breadcrumbs;
  // A single entry is the current level itself, so there would be nothing to go back to.
  if (crumbs.length < 2) return null;
  // Changes the icon, the styling and the chip together; the icon is read out only when locked, as
  // the folder is mere decoration.
  const locked = controller.isCurrentPathLocked;
  return (
    <nav className={`tf-crumbs${locked ? ' tf-crumbs--locked' : ''}`} aria-label="مسیر">
      <IonIcon
        className="tf-crumbs__mark"
        icon={locked ? lockClosed : folderOutline}
        aria-label={locked ? 'قفل شده' : undefined}
        aria-hidden={locked ? undefined : 'true'}
      />
      <div className="tf-crumbs__path">
        {crumbs.map((name, i) =>
          i < crumbs.length - 1 ? (
            <Fragment key={i}>
              <button
                type="button"
                className="tf-crumbs__entry"
                onClick={() => controller.navigateToBreadcrumbLevel(i)}
              >
                {name}
              </button>
              <IonIcon className="tf-crumbs__chevron" icon={chevronBackOutline} aria-hidden="true" />
            </Fragment>
          ) : (
            <span key={i} className="tf-crumbs__entry tf-crumbs__entry--last" aria-current="page">
              {name}
            </span>
          ),
        )}
      </div>
      {locked ? <span className="tf-crumbs__chip">قفل شده</span> : null}
    </nav>
  );
});
