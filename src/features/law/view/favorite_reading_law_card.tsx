// The favourites page's row of one liked text, with the control that removes the like.
import { persianNumerals } from '@/core/digits';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { bookOutline, heartDislikeOutline } from 'ionicons/icons';
import type { UpdateSignal } from '@/kit';
import { BouncingDots } from '@/ui/bouncing_dots';
import { LAW_ITEM_TYPE } from '../repository/reading_law_repository';
import type { ReadingTheLawModel } from '@/core/model/reading_the_law_model';
import './law.css';

/** What the card needs of the home tab's favourites controller. */
export interface FavoriteLikes {
  /** One flag for every item: true while a like toggle runs. */
  readonly isBusy: boolean;
  readonly updates: UpdateSignal;
  toggleLike(type: string, itemId: number): Promise<void>;
}

/** The update id the remove control redraws under (a blank between the type and the id). */
export function favoriteUpdateId(lawId: number | undefined): string {
  return `toggle_${LAW_ITEM_TYPE} ${lawId ?? ''}`;
}

const RemoveControl = observer(function RemoveControl({
  law,
  favorites,
}: {
  law: ReadingTheLawModel;
  favorites: FavoriteLikes;
}) {
  // Redrawn only when its own id is announced; the busy flag is read then.
  favorites.updates.version(favoriteUpdateId(law.id));
  const busy = untracked(() => favorites.isBusy);
  if (busy) return <BouncingDots size={18} color="var(--app-error, #FC6B57)" />;
  return (
    <button
      type="button"
      aria-label="حذف از علاقه‌مندی‌ها"
      disabled={law.id === undefined}
      onClick={() => void (law.id !== undefined && favorites.toggleLike(LAW_ITEM_TYPE, law.id))}
    >
      <IonIcon aria-hidden="true" icon={heartDislikeOutline} />
    </button>
  );
});

export function FavoriteReadingLawCard({
  law,
  favorites,
}: {
  law: ReadingTheLawModel;
  favorites: FavoriteLikes;
}) {
  return (
    <div className="law-favorite">
      <div className="law-favorite__title">
        <IonIcon icon={bookOutline} aria-hidden="true" />
        <span>{persianNumerals(law.title ?? '')}</span>
        <RemoveControl law={law} favorites={favorites} />
      </div>
      <p>{persianNumerals(law.content ?? '')}</p>
    </div>
  );
}
