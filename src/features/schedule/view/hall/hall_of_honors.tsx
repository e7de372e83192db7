// The hall of honour: a carousel of honoured students; a card plays the student's video in a dialog.
import { toPersianDigits } from '@/core/digits';
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { IonContent } from '@/ui/ion_content';
import { IonRefresher, IonRefresherContent } from '@/ui/ion_refresher';
import {
  alertCircleOutline,
  close,
  imageOutline,
  pause,
  play,
  playCircleOutline,
  trophy,
  trophyOutline,
} from 'ionicons/icons';
import { appSettings } from '@/core/app_settings';
import { kitClock, nav, overlays, useController } from '@/kit';
import { BouncingDots } from '@/ui/bouncing_dots';
import { CustomSliverAppBar } from '@/ui/custom_sliver_appbar';
import { ErrorWidgets } from '@/ui/error_widgets';
import { h } from '@/ui/screen_units';
import { CoverVideoPlayer } from '@/ui/media/cover_video_player';
import { HallOfHonorController, HallTexts } from '../../controller/hall_of_honor_controller';
import type { HallOfHonor } from '../../model/hall_of_honor';
import { BackButton, RoundBadge } from '../shared';
import '../schedule.css';

/**
 * Shown by openVideo for a record whose address is missing or empty, before the player is touched.
 */
export const NO_VIDEO = 'ویدیو برای این مورد موجود نیست';

/**
 * Nothing is put between the site address and "upload", so the setting has to end in a slash. It
 * is read on each call, so a changed setting counts from the next render.
 */
export function hallImageAddress(image: string): string {
  return `${appSettings().siteAddress}upload/image/private/hall-of-honor/${image}`;
}

/**
 * The one way openVideo reports trouble: a red bar at the bottom for three seconds.
 */
function bottomError(message: string) {
  overlays.showSnackbar({
    title: 'خطا',
    message,
    tone: 'error',
    position: 'bottom',
    durationMs: 3000,
    background: '#F44336',
    textColor: '#fff',
  });
}

const VideoArea = observer(function VideoArea({
  c,
  onClose,
}: {
  c: HallOfHonorController;
  onClose: () => void;
}) {
  // Read for its effect alone: inside an observer, reading the version ties this component to it,
  // so that a new version redraws the controls even though the value is discarded.
  void c.playerVersion;
  if (c.isVideoLoading)
    return (
      <div
        className="sch-video"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          gap: 8,
        }}
      >
        <span className="sch-spin" />
        <span>در حال بارگذاری...</span>
      </div>
    );
  // Besides showing the error, this check guarantees that a player exists for the code that
  // follows.
  if (!c.isVideoInitialized || !c.player)
    return (
      <div
        className="sch-video sch-video--error"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          gap: 8,
        }}
      >
        <IonIcon aria-hidden="true" icon={alertCircleOutline} style={{ fontSize: 48, color: 'red' }} />
        <span>{HallTexts.loadFailed}</span>
      </div>
    );
  const v = c.player.value;
  // Turns the click into a share of the bar's width and then of the length: 150 px into a 300 px
  // bar with a length of 120 seeks to 60. It counts from the left edge, as do the two fill bars,
  // which keeps them in step on a right-to-left page.
  const seek = (e: React.MouseEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    c.seekTo(((e.clientX - rect.left) / rect.width) * c.length);
  };
  // Both large buttons stay mounted and call the same toggle; isPlaying decides which is visible.
  // The hidden one must also give up pointer events, because a transparent button would still
  // catch clicks. The fill widths are shares of the length, 30 of 120 giving 25 %, and fall back
  // to 0 while the length is 0 to avoid dividing by it.
  return (
    <div className="sch-video" data-playing={c.isPlaying}>
      <div style={{ position: 'absolute', inset: 0, borderRadius: 12, overflow: 'hidden' }}>
        <CoverVideoPlayer controller={c.player} />
      </div>
      <button
        type="button"
        aria-label="بستن"
        onClick={onClose}
        style={{
          position: 'absolute',
          top: 8,
          right: 8,
          zIndex: 2,
          width: 32,
          height: 32,
          borderRadius: '50%',
          border: 'none',
          background: 'rgba(0,0,0,.5)',
          color: '#fff',
          fontSize: 20,
        }}
      >
        <IonIcon aria-hidden="true" icon={close} />
      </button>
      <button
        type="button"
        aria-label="پخش"
        className="sch-video__big"
        style={{ opacity: c.isPlaying ? 0 : 1, pointerEvents: c.isPlaying ? 'none' : 'auto' }}
        onClick={() => c.togglePlayPauseVideo()}
      >
        <IonIcon aria-hidden="true" icon={play} />
      </button>
      <button
        type="button"
        aria-label="توقف"
        className="sch-video__big"
        style={{ opacity: c.isPlaying ? 1 : 0, pointerEvents: c.isPlaying ? 'auto' : 'none' }}
        onClick={() => c.togglePlayPauseVideo()}
      >
        <IonIcon aria-hidden="true" icon={pause} />
      </button>
      <div className="sch-video__controls">
        <span className="sch-video__position">{toPersianDigits(c.currentVideoPosition)}</span>
        <div
          role="slider"
          aria-valuenow={c.position}
          onClick={seek}
          style={{
            flex: 1,
            height: 6,
            background: 'rgba(255,255,255,.2)',
            position: 'relative',
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              position: 'absolute',
              insetBlock: 0,
              left: 0,
              width: `${c.length ? (v.buffered / c.length) * 100 : 0}%`,
              background: 'rgba(255,255,255,.5)',
            }}
          />
          <span
            style={{
              position: 'absolute',
              insetBlock: 0,
              left: 0,
              width: `${c.length ? (c.position / c.length) * 100 : 0}%`,
              background: 'var(--ion-color-primary)',
            }}
          />
        </div>
        <span className="sch-video__length">{toPersianDigits(c.videoLengthFormatted)}</span>
      </div>
    </div>
  );
});

/**
 * The frame around VideoArea, with the student's name and, if there is one, the detail below. The
 * video state comes from the controller, the texts from the record.
 */
function VideoDialog({
  c,
  record,
  onClose,
}: {
  c: HallOfHonorController;
  record: HallOfHonor;
  onClose: () => void;
}) {
  // The close button stops the video before it ends the dialog, and openVideo stops it again once
  // the dialog is gone. stopVideo therefore has to bear being called twice in a row.
  return (
    <div className="sch-dialog" data-dialog="hall-video">
      <VideoArea
        c={c}
        onClose={() => {
          void c.stopVideo();
          onClose();
        }}
      />
      <div
        style={{
          background: '#333',
          color: '#fff',
          padding: 12,
          borderRadius: '0 0 12px 12px',
          direction: 'rtl',
        }}
      >
        <div style={{ fontWeight: 700 }}>{record.hallName ?? 'نام نامشخص'}</div>
        {record.hallDetail ? (
          <div className="sch-ellipsis2" style={{ color: '#ccc', fontSize: 13 }}>
            {record.hallDetail}
          </div>
        ) : null}
      </div>
    </div>
  );
}

async function openVideo(c: HallOfHonorController, record: HallOfHonor) {
  // Set before any waiting, so the cards show the dots at once. Every way out of this function has
  // to reset it, or the dots would go on bouncing.
  c.setOpening(true);
  // A missing address and an empty one are treated alike.
  const url = record.hallUrl ?? '';
  if (url === '') {
    c.setOpening(false);
    bottomError(NO_VIDEO);
    return;
  }
  try {
    // Awaited before the dialog opens, so a video that can't be loaded ends in a message and no
    // dialog appears.
    await c.initializeAndPlayVideo(url);
    // Must come before the dialog, since the next await lasts as long as the dialog is open and
    // the cards behind it would keep their dots.
    c.setOpening(false);
    await overlays.showDialog((done) => <VideoDialog c={c} record={record} onClose={() => done()} />);
    // Covers a dialog that ends by another way than its close button; without this the video could
    // play on unseen.
    await c.stopVideo();
  } catch {
    // Reached when loading rejects, but also when the dialog or the final stop does; the user sees
    // the same text in each case. Resetting the flag a second time does no harm.
    c.setOpening(false);
    bottomError(HallTexts.loadFailed);
  }
}

/**
 * A tap anywhere on the card starts openVideo. The flag for the dots belongs to the controller,
 * not to the record, so while one video is opening all cards show them.
 */
const Card = observer(function Card({ c, record }: { c: HallOfHonorController; record: HallOfHonor }) {
  // Once set, the placeholder icon replaces the picture for as long as this card stays mounted;
  // there is no second attempt.
  const [failed, setFailed] = useState(false);
  // Removes the spinner. The image is mounted from the start underneath it, because it has to be
  // in the page to load and report back.
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      role="button"
      className="sch-hall-card"
      data-hall-id={record.hallId}
      onClick={() => void openVideo(c, record)}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        padding: 10,
        boxSizing: 'border-box',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          borderRadius: 12,
          overflow: 'hidden',
          position: 'relative',
          background: '#eee',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {record.hallImage && !failed ? (
          <>
            {!loaded && <span className="sch-spin" style={{ position: 'absolute' }} />}
            <img
              src={hallImageAddress(record.hallImage)}
              alt=""
              onLoad={() => setLoaded(true)}
              onError={() => setFailed(true)}
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          </>
        ) : (
          <IonIcon aria-hidden="true" icon={imageOutline} style={{ fontSize: 48, color: '#999' }} />
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingTop: 8 }}>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span className="sch-ellipsis1" style={{ fontFamily: 'Kahroba, inherit', fontSize: 16 }}>
            {record.hallName ?? '-'}
          </span>
          <span
            className="sch-ellipsis2"
            style={{ fontSize: 11, color: 'var(--app-text-secondary, #757575)' }}
          >
            {record.hallDetail ?? '--'}
          </span>
        </span>
        {c.isOpening ? (
          <BouncingDots color="var(--ion-color-primary)" />
        ) : (
          <IonIcon
            aria-hidden="true"
            icon={playCircleOutline}
            style={{ fontSize: 30, color: 'var(--ion-color-primary)' }}
          />
        )}
      </div>
    </div>
  );
});

/** Pages that run on without end: the next one every 3 s, and a swipe either way. */
function Carousel({ c, records }: { c: HallOfHonorController; records: readonly HallOfHonor[] }) {
  // A running count with no bounds: it grows past the number of records and goes below zero on
  // swipes backwards. The page shown is derived from it.
  const [index, setIndex] = useState(0);
  const n = records.length;
  useEffect(() => {
    // A single record has nowhere to move, so no timer is started.
    if (n < 2) return;
    const clock = kitClock();
    // The update works from the previous value, so the timer needn't restart when the index
    // changes. A swipe doesn't restart it either, and the next automatic step may follow soon
    // after.
    const t = clock.setInterval(() => setIndex((i) => i + 1), 3000);
    // Clears through the same clock object that started the timer, on unmount or when the number
    // of records changes.
    return () => clock.clearInterval(t);
  }, [n]);
  const start = useRef<number | null>(null);
  // The second modulo is for negative counts, as % keeps the sign in JavaScript: with 5 records,
  // -1 gives -1, then 4, the last page. n must not be 0, which TopsCaroselWidget ensures by
  // mounting the carousel just when there are records.
  const page = ((index % n) + n) % n;
  return (
    <div
      className="sch-carousel"
      data-page={page}
      onPointerDown={(e) => (start.current = e.clientX)}
      onPointerUp={(e) => {
        if (start.current === null) return;
        const dx = e.clientX - start.current;
        start.current = null;
        // Up to 40 px counts as a tap and moves nothing. A swipe to the right goes forward and one
        // to the left goes back, which suits a right-to-left row.
        if (Math.abs(dx) > 40) setIndex((i) => i + (dx < 0 ? -1 : 1));
      }}
      style={{ height: '100%' }}
    >
      <div className="sch-carousel__track" style={{ transform: `translateX(${page * 100}%)` }}>
        {records.map((r, i) => (
          <div key={r.hallId ?? i} style={{ flex: '0 0 100%', height: '100%' }} aria-hidden={i !== page}>
            <Card c={c} record={r} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Shared by the placeholder and the real carousel, so the page keeps its layout when the records
 * arrive. The height is worked out once, when the module loads.
 */
const FRAME = {
  width: 'min(350px, 90vw)',
  height: h(365),
  border: '1px solid var(--app-outline, #ddd)',
  borderRadius: 16,
  margin: '16px auto',
  overflow: 'hidden',
} as const;

/**
 * Follows the layout of Card: the same padding, a picture area that takes the free height, two
 * lines of text and a round shape in place of the play icon.
 */
export function TopsCaroselShimmerWidget() {
  return (
    <div style={FRAME} aria-busy="true">
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          padding: 10,
          gap: 8,
          boxSizing: 'border-box',
        }}
      >
        <span className="sch-shimmer" style={{ flex: 1, borderRadius: 12 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <span className="sch-shimmer" style={{ width: '70%', height: 18 }} />
            <span className="sch-shimmer" style={{ width: '90%', height: 12 }} />
          </span>
          <span className="sch-shimmer" style={{ width: 24, height: 24, borderRadius: '50%' }} />
        </div>
      </div>
    </div>
  );
}

/**
 * Being an observer, it redraws when the controller's loading state, records or message change,
 * without the page around it taking part.
 */
export const TopsCaroselWidget = observer(function TopsCaroselWidget({ c }: { c: HallOfHonorController }) {
  if (c.isLoading) return <TopsCaroselShimmerWidget />;
  // The error view is for an empty hall only. If a refresh fails while records are still held,
  // they stay on screen and the message isn't shown here.
  if (c.hallOfHonors.length === 0 && c.errorMessage !== '')
    return <ErrorWidgets message={c.errorMessage} onRetry={() => void c.refreshHallOfHonors()} />;
  // No records and no error: an empty frame, never a failing carousel.
  return <div style={FRAME}>{c.hallOfHonors.length > 0 && <Carousel c={c} records={c.hallOfHonors} />}</div>;
});

export function HallOfHonors() {
  const c = useController(HallOfHonorController);
  // Pulling down reloads through the controller, and complete is called in finally, so the
  // refresher closes even if the reload fails. The direction set on this element is what the
  // carousel's positive shift relies on.
  return (
    <div data-page="hall-of-honors" style={{ height: '100%', direction: 'rtl' }}>
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void c.refreshHallOfHonors().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <CustomSliverAppBar
          title="تالار افتخار آفرینان"
          subtitle="با بودجه‌بندی ، مسیر موفقیت در آزمون رو مدیریت کن."
          leading={<BackButton onPress={() => nav.back()} />}
          backgroundColor="var(--ion-background-color, #fff)"
          titleColor="var(--ion-color-primary)"
          subtitleColor="var(--app-text-secondary, #757575)"
          avatar={
            <RoundBadge color="var(--ion-color-primary)">
              <IonIcon aria-hidden="true" icon={trophy} />
            </RoundBadge>
          }
          icon={<IonIcon aria-hidden="true" icon={trophyOutline} />}
        />
        <TopsCaroselWidget c={c} />
      </IonContent>
    </div>
  );
}

export default HallOfHonors;
