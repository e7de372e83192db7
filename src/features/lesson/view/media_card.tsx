// The files tab: the lesson's videos, then its audio files, each row handed back to the page on tap.
import { IonIcon } from '@ionic/react';
import { headset, play, playCircle, playCircleOutline } from 'ionicons/icons';
import type { FileModel } from '@/core/model/file_model';
import { toPersianDigits } from '@/core/digits';
import { fileTitle, mediaDurationLabel } from '../model/lesson_values';
import { AudioWaveform } from './audio_waveform';
import { Accent, AccentText, tint } from './palette';

/** Each section's title, icon and colours: the accent for the icon, its readable shade for the title. */
const SECTIONS = {
  video: { title: 'ویدیوها', icon: playCircle, color: Accent.video, text: AccentText.video },
  audio: { title: 'فایل‌های صوتی', icon: headset, color: Accent.audio, text: AccentText.audio },
} as const;

/**
 * The kind must be a key of SECTIONS, which supplies title, icon and both colours together, so a
 * new kind needs an entry there first.
 */
export function MediaListHeader({ kind, count }: { kind: keyof typeof SECTIONS; count: number }) {
  const s = SECTIONS[kind];
  return (
    <div className="ls-media__header">
      <IonIcon aria-hidden="true" icon={s.icon} style={{ color: s.color }} />
      <strong style={{ color: s.text }}>{s.title}</strong>
      <span className="ls-muted">{toPersianDigits(count)}</span>
    </div>
  );
}

/**
 * The colour comes from the caller, while the waveform and the trailing icon follow the file's own
 * type. The square behind the play icon is the same colour at 15%: '#38BDF8' becomes rgba(56, 189,
 * 248, 0.15).
 */
export function MediaRow({ file, color, onTap }: { file: FileModel; color: string; onTap: () => void }) {
  // A null label drops the small line altogether, so a file without a duration label shows its
  // title alone.
  const label = mediaDurationLabel(file.duration);
  const audio = file.type === 'audio';
  return (
    <button type="button" className="ls-media__row" onClick={onTap} data-file-id={file.id}>
      <span className="ls-media__lead" style={{ background: tint(color, 0.15), color }}>
        <IonIcon aria-hidden="true" icon={play} />
      </span>
      <span className="ls-media__text">
        <span className="ls-ellipsis">{fileTitle(file, 'فایل آموزشی')}</span>
        {label !== null && <small className="ls-muted">{toPersianDigits(label)}</small>}
      </span>
      <span className="ls-media__trail" style={{ color }}>
        {audio && <AudioWaveform color={color} width={48} height={22} />}
        <IonIcon aria-hidden="true" icon={audio ? playCircle : playCircleOutline} />
      </span>
    </button>
  );
}

/**
 * A section with no files is left out with its header, and the divider appears when both have
 * some. With two empty lists the card still shows its title.
 */
export function MediaCard({
  videos,
  audios,
  onVideoTap,
  onAudioTap,
}: {
  /**
   * Row keys are made from the position, v0, v1 and a0, a1, so two files with the same id cannot
   * clash.
   */
  videos: readonly FileModel[];
  audios: readonly FileModel[];
  /**
   * A video is handed back as its index in videos, an audio file as the object itself. The page
   * must read that index against the same array in the same order.
   */
  onVideoTap: (index: number) => void;
  onAudioTap: (file: FileModel) => void;
}) {
  return (
    <section className="ls-card ls-media">
      <h3 className="ls-card__title">رسانه‌های درس</h3>
      {videos.length > 0 && (
        <>
          <MediaListHeader kind="video" count={videos.length} />
          {videos.map((v, i) => (
            <MediaRow key={`v${i}`} file={v} color={Accent.video} onTap={() => onVideoTap(i)} />
          ))}
        </>
      )}
      {videos.length > 0 && audios.length > 0 && <hr className="ls-divider" />}
      {audios.length > 0 && (
        <>
          <MediaListHeader kind="audio" count={audios.length} />
          {audios.map((a, i) => (
            <MediaRow key={`a${i}`} file={a} color={Accent.audio} onTap={() => onAudioTap(a)} />
          ))}
        </>
      )}
    </section>
  );
}
