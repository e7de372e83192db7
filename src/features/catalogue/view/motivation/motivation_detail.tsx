// One motivational category's files; a tap plays a file in a new player.
import { useEffect, useState } from 'react';
import { persianNumerals } from '@/core/digits';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  arrowForwardOutline,
  documentTextOutline,
  personOutline,
  playCircle,
  timeOutline,
} from 'ionicons/icons';
import { nav, registry, useRouteArguments } from '@/kit';
import { DataConstants } from '@/core/my_data';
import { ErrorWidgets } from '@/ui/error_widgets';
import type { FileModel } from '@/core/model/file_model';
import {
  MOTIVATIONAL_FILES_KEY,
  MotivationFilesController,
} from '../../controller/motivation_files_controller';
import { titleTag, type MotivationDetailArguments } from './motivation_page';
import { MotivationShimmerList } from './motivation_shimmer';
import '../catalogue.css';
import './motivation.css';

export const NO_DATA = 'دیتایی برای نمایش وجود ندارد!';

/** The file's kind in Persian, where the server gives its English word. */
export function typeName(type: string | undefined): string {
  // The lookup ignores case, so "VIDEO" and "video" give the same word. A kind outside the table
  // is shown as it came, and a missing one gives empty text.
  const names: Record<string, string> = { video: 'ویدیو', audio: 'صوت', pdf: 'جزوه' };
  return type === undefined ? '' : (names[type.toLowerCase()] ?? type);
}

/** A teacher's picture on the media host: the CDN base with one "/upload", then "/image/" and the name. */
export function teacherImageUrl(image: string, cdnBase = DataConstants.dynamicCdnBaseUrl): string {
  // Trailing slashes go first, or a base ending in "/upload/" would miss the test below and get a
  // second "/upload". Both "host/upload/" and "host" with the image "a.png" end as
  // "host/upload/image/a.png".
  const base = cdnBase.replace(/\/+$/, '');
  const upload = base.endsWith('/upload') ? base : `${base}/upload`;
  return `${upload}/image/${image}`;
}

/** The file's name without the category's title in it. */
export function tileTitle(name: string | undefined, categoryTitle: string): string {
  // Each occurrence of the title is removed and nothing is trimmed: "Hope part 1" in the category
  // "Hope" leaves " part 1", and a name equal to the title leaves empty text.
  if (name === undefined) return '';
  return categoryTitle === '' ? name : name.replaceAll(categoryTitle, '');
}

/**
 * Chooses only the button's icon and label. A file with no type counts as a document, yet a tap on
 * it goes through the same play call as a video.
 */
const isMedia = (file: FileModel): boolean => ['audio', 'video'].includes(file.type?.toLowerCase() ?? '');

/**
 * One file as a card. The entrance delay grows by 75 ms per position and stops at 750 ms: position
 * 3 waits 225 ms, position 40 no longer than position 10, so the end of a long list does not lag
 * behind.
 */
export function MotivationDetailTile({
  file,
  categoryTitle,
  c,
  index = 0,
}: {
  file: FileModel;
  categoryTitle: string;
  c: MotivationFilesController;
  index?: number;
}) {
  const teacher = file.teacher;
  const image = teacher?.image;
  // Once the picture fails, the person icon stays for the life of this tile. The list's key holds
  // the file id, so a different file gets a new tile and a new try.
  const [pictureFailed, setPictureFailed] = useState(false);
  const play = () => void c.playWithNewPlayer(file, categoryTitle);
  // Missing and empty parts are dropped before joining, so a teacher with only a family name gets
  // no stray space. With neither part the result is empty and the teacher line is left out.
  const teacherName = [teacher?.name, teacher?.family].filter((p) => p !== undefined && p !== '').join(' ');
  return (
    // The whole card plays on a tap; its action button is the control keyboards and screen readers use.
    <div
      className="motivation-tile"
      data-file-id={file.id}
      style={{ animationDelay: `${Math.min(index, 10) * 75}ms` }}
      onClick={play}
    >
      <div className="motivation-tile__row">
        <span className="motivation-tile__avatar">
          {image && !pictureFailed ? (
            <img src={teacherImageUrl(image)} alt="" loading="lazy" onError={() => setPictureFailed(true)} />
          ) : (
            <IonIcon icon={personOutline} aria-hidden="true" />
          )}
        </span>
        <div className="motivation-tile__texts">
          <div className="motivation-tile__title">{tileTitle(file.name, categoryTitle)}</div>
          <div className="motivation-tile__subtitle">
            {file.detail !== undefined && file.detail !== '' ? file.detail : typeName(file.type)}
          </div>
        </div>
        <div className="motivation-tile__trailing">
          <button
            type="button"
            className="motivation-tile__action"
            aria-label={isMedia(file) ? 'پخش' : 'مشاهده'}
            onClick={(e) => {
              // The button sits inside the card, which also plays on a click. Without this stop,
              // one tap on the button would call play twice.
              e.stopPropagation();
              play();
            }}
          >
            <IonIcon icon={isMedia(file) ? playCircle : documentTextOutline} aria-hidden="true" />
          </button>
          <span className="motivation-tile__badge">رایگان</span>
        </div>
      </div>
      <div className="motivation-tile__info">
        <span>
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {`طول دوره: ${persianNumerals(file.duration ?? '-')} دقیقه`}
        </span>
        {teacherName !== '' && (
          <span>
            <IonIcon icon={personOutline} aria-hidden="true" />
            {teacherName}
          </span>
        )}
      </div>
    </div>
  );
}

const Body = observer(function Body({
  c,
  url,
  title,
}: {
  c: MotivationFilesController;
  url: string;
  title: string;
}) {
  // Called for its effect on the observer, not its result: a new version of this key draws the
  // list again.
  c.updates.version(MOTIVATIONAL_FILES_KEY);
  // Any running load shows the placeholders, even when files are already held; a failure, by
  // contrast, gives way to held files.
  if (c.filesLoad.loading) return <MotivationShimmerList />;
  // The retry asks with the key the screen was opened for, so it repeats the first request.
  if (c.filesLoad.failed && c.files.length === 0)
    return (
      <div className="motivation-detail__center">
        <ErrorWidgets message={c.filesLoad.error} onRetry={() => void c.getMotivationFiles(url)} />
      </div>
    );
  if (c.files.length > 0)
    return (
      <div className="motivation-detail__list">
        {c.files.map((file, i) => (
          <MotivationDetailTile
            key={`${file.id ?? ''}:${i}`}
            file={file}
            categoryTitle={title}
            c={c}
            index={i}
          />
        ))}
      </div>
    );
  return <div className="motivation-detail__center catalogue-empty">{NO_DATA}</div>;
});

export default function MotivationDetail() {
  const args = useRouteArguments<MotivationDetailArguments>();
  // Read once: the screen keeps the category it was opened for.
  const [{ title, url }] = useState(() => ({ title: args?.title ?? '', url: args?.url ?? '' }));
  // Looks the controller up without creating it; if it is not registered the screen shows the "no
  // data" text.
  const [c] = useState(() =>
    registry.isRegistered(MotivationFilesController) ? registry.find(MotivationFilesController) : null,
  );
  // Ties the controller's file list to this screen: filled on opening, emptied on leaving.
  useEffect(() => {
    if (!c) return;
    // A category without its key has no files to ask for.
    if (url !== '') void c.getMotivationFiles(url);
    // The list lives in the controller and outlasts the screen, so without this the next category
    // opened could start with these files. It is cleared even when the key was empty and nothing
    // was asked for.
    return () => c.clearFiles();
  }, [c, url]);
  return (
    <div className="motivation-detail" dir="rtl">
      <header className="motivation-detail__bar">
        <button
          type="button"
          className="motivation-detail__back"
          aria-label="بازگشت"
          onClick={() => nav.back()}
        >
          <IonIcon icon={arrowForwardOutline} aria-hidden="true" />
        </button>
        <h1 className="motivation-detail__title" data-transition={titleTag(url)}>
          {title}
        </h1>
      </header>
      <div className="motivation-detail__scroll">
        {c ? (
          <Body c={c} url={url} title={title} />
        ) : (
          <div className="motivation-detail__center catalogue-empty">{NO_DATA}</div>
        )}
      </div>
    </div>
  );
}
