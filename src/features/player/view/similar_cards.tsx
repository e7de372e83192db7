// The rows of the similar lists: a file card and a law card; a tap plays the item in the open player.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { person, play, volumeHigh } from 'ionicons/icons';
import { registry } from '@/kit';
import { DataConstants } from '@/core/my_data';
import { SimilarController } from '../controller/similar_controller';
import type { AppMedia } from '@/core/model/app_media';

function playItem(current: boolean, media: AppMedia): void {
  // A tap on the playing row does nothing, so it can't start the item over. The registry is asked
  // at tap time rather than when the row was drawn, because the controller may have gone while the
  // sheet stayed open.
  if (current || !registry.isRegistered(SimilarController)) return;
  void registry.find(SimilarController).selectAndPlay(media);
}

/** The teacher's picture; the person icon when it has no name or does not load. */
function TeacherPicture({ image }: { image: string }) {
  // Belongs to this mounted picture: after one failed load the icon stays, and the address is not
  // tried again until the row is mounted anew.
  const [failed, setFailed] = useState(false);
  // An empty name is caught before the img is built, since the address would otherwise end at the
  // folder.
  if (image === '' || failed)
    return <IonIcon aria-hidden="true" icon={person} className="similar-card__person" />;
  return (
    <img
      src={`${DataConstants.dynamicOldUrl}upload/image/private/user-profile/${image}`}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

export interface SimilarCardProps {
  current: boolean;
  media: AppMedia;
}

export function SimilarFilesCard({ current, media }: SimilarCardProps) {
  // A missing file or teacher leaves image undefined, and the avatar is then left out altogether.
  // An empty string still draws the avatar, with the person icon in it.
  const teacher = media.file?.teacher;
  const image = teacher?.image;
  return (
    <div
      className={`similar-card${current ? ' similar-card--current' : ''}`}
      role="button"
      tabIndex={0}
      aria-current={current || undefined}
      onClick={() => playItem(current, media)}
    >
      {image !== undefined && (
        <span className="similar-card__avatar">
          <TeacherPicture image={image} />
        </span>
      )}
      <span className="similar-card__texts">
        <span className="similar-card__title">{media.title}</span>
        <span className="similar-card__subtitle">{teacher?.fullName ?? ''}</span>
      </span>
      <IonIcon
        aria-hidden="true"
        icon={current ? volumeHigh : play}
        className="similar-card__icon"
        aria-label={current ? 'در حال پخش' : 'پخش'}
      />
    </div>
  );
}

export function SimilarReadingCard({ current, media }: SimilarCardProps) {
  // A row without a law is still drawn and can be tapped; only its two texts are empty.
  const law = media.readingLaw;
  return (
    <div
      className={`similar-card similar-card--law${current ? ' similar-card--current' : ''}`}
      role="button"
      tabIndex={0}
      aria-current={current || undefined}
      onClick={() => playItem(current, media)}
    >
      <span className="similar-card__texts">
        <span className="similar-card__title">{law?.title ?? ''}</span>
        <span className="similar-card__subtitle similar-card__subtitle--three">{law?.content ?? ''}</span>
      </span>
      <IonIcon
        aria-hidden="true"
        icon={current ? volumeHigh : play}
        className="similar-card__icon"
        aria-label={current ? 'در حال پخش' : 'پخش'}
      />
    </div>
  );
}

/**
 * Both cards take SimilarCardProps, so the type of one fits the other and SimilarRows can be
 * handed either.
 */
type Card = typeof SimilarFilesCard;

/** Each row follows the playing item's id, so only the rows whose highlight changes redraw. */
const Row = observer(function Row({
  similar,
  media,
  card: CardView,
}: {
  similar: SimilarController;
  media: AppMedia;
  card: Card;
}) {
  // currentId is read here, inside the observer, because SimilarRows is not one: read up there, a
  // change of item would not move the highlight.
  return <CardView current={media.id === similar.currentId} media={media} />;
});

function SimilarRows({ items, card, gap }: { items: readonly AppMedia[]; card: Card; gap: boolean }) {
  // Read once: rows added while the sheet is open show when it is built again.
  const similar = registry.isRegistered(SimilarController) ? registry.find(SimilarController) : null;
  const rows = items.slice();
  return (
    <div className={`similar-list${gap ? '' : ' similar-list--tight'}`}>
      {rows.map((m) =>
        similar ? (
          <Row key={m.id} similar={similar} media={m} card={card} />
        ) : (
          <SimilarCardFallback key={m.id} media={m} card={card} />
        ),
      )}
    </div>
  );
}

/**
 * Used when no controller was registered as the list was drawn, so there is no current id to
 * compare with and no row is highlighted.
 */
function SimilarCardFallback({ media, card: CardView }: { media: AppMedia; card: Card }) {
  return <CardView current={false} media={media} />;
}

export function SimilarMotivationList({ items }: { items: readonly AppMedia[] }) {
  return <SimilarRows items={items} card={SimilarFilesCard} gap />;
}

/**
 * Without the gap the list also gets the similar-list--tight class; the cards are the same as in
 * the motivation list.
 */
export function SimilarWorkshopList({ items }: { items: readonly AppMedia[] }) {
  return <SimilarRows items={items} card={SimilarFilesCard} gap={false} />;
}

export function SimilarReadingLawList({ items }: { items: readonly AppMedia[] }) {
  return <SimilarRows items={items} card={SimilarReadingCard} gap />;
}
