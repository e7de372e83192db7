// The step's help file in a dialog: one player of the app's player object, seeking, play and pause.
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { persianNumerals } from '@/core/digits';
import { DialogName } from '@/ui/dialog_name';
import { alertCircleOutline, closeOutline, pause, play, playBack, playForward } from 'ionicons/icons';
import { ManageStorage } from '@/core/manage_storage';
import { createMediaPlayer, type MediaPlayer } from '@/core/media/media_player';
import { CoverVideoPlayer } from '@/ui/media/cover_video_player';
import type { FileModel } from '@/core/model/file_model';
import { stepController } from './step_controller_hook';

export const HelpTexts = {
  noAddress: 'آدرس فایل یافت نشد',
  failed: 'خطا در بارگذاری فایل',
  title: 'راهنما',
  audio: 'فایل صوتی',
} as const;

/**
 * One entry for each bar, as a share of the full height H; barHeight divides the bar's index by 10
 * to match these ten entries.
 */
const BASES = [0.4, 0.7, 1.0, 0.6, 0.85, 0.5, 0.9, 0.65, 0.75, 0.45];
const H = 36;

/** The first non-empty of the file's link, final link and audio link. */
export function helpAddress(f: FileModel): string | null {
  // Empty strings are passed over like missing links. With no link left the result is null, and
  // the dialog shows noAddress without making a player.
  for (const a of [f.fileUrl, f.finalLink, f.audioUrl]) if (a !== undefined && a !== '') return a;
  return null;
}

/** Request headers of the help file; the player's engine passes them only to the institute's hosts. */
export function helpHeaders(): Record<string, string> {
  // Read on each call, so a player gets the token stored at the moment it is made. With no token
  // the header is left out, not sent as a bare "Bearer".
  const token = ManageStorage.getValueByKey<unknown>('token');
  const t = token === null || token === undefined ? '' : String(token);
  return t === '' ? {} : { Authorization: `Bearer ${t}` };
}

/** mm:ss, with the hours in front once there are any. */
export function _formatDuration(ms: number): string {
  // Rounds down to whole seconds and treats a negative time as 0. 3,725,000 ms is 3725 s and gives
  // 1:02:05; 65,900 ms gives 01:05.
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(total / 3600);
  const mmss = `${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
  return h > 0 ? `${h}:${mmss}` : mmss;
}

/**
 * Height of bar i in pixels, held between 4 and H. While playing, the fraction of v plus a shift
 * by the bar's index scales the base by 0.4 to 1, so neighbours move out of step: base 1, v 0 and
 * i 2 give 0.628 * 0.6 + 0.4 = 0.777, about 28 pixels. At rest a bar stands at 30 percent of its
 * base: 0.5 gives 5.4.
 */
export function barHeight(base: number, playing: boolean, v: number, i: number): number {
  const raw = playing ? base * (((v + (i / 10) * 3.14159) % 1) * 0.6 + 0.4) * H : base * 0.3 * H;
  return Math.min(H, Math.max(4, raw));
}

/**
 * Makes a player for the help file, initializes it, starts it and then shows its controls. The
 * player holds position, duration and play state; its listener forces a render, and the render
 * reads them anew. The buttons and the slider call the player directly and change no state here.
 */
export function HelpFilePlayer({ close }: { close: () => void }) {
  const c = stepController();
  const file = c.helpFile;
  const [player, setPlayer] = useState<MediaPlayer | null>(null);
  const [state, setState] = useState<{ loading: boolean; error: string }>({ loading: true, error: '' });
  // The number itself is not read. Setting it makes React render again, since changes inside the
  // player are not React state.
  const [, setTick] = useState(0);
  const [wave, setWave] = useState(0);
  // A ref and not state, so that the listener and the code after an await see the current value
  // instead of the one captured by their render.
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    // Declared outside the async function so that the cleanup can reach a player that is still
    // initializing and not yet in the state.
    let made: MediaPlayer | null = null;
    const onChange = () => shown.current && setTick((t) => t + 1);
    void (async () => {
      const url = helpAddress(file);
      if (url === null) {
        setState({ loading: false, error: HelpTexts.noAddress });
        return;
      }
      try {
        made = createMediaPlayer(
          { type: 'network', url, headers: helpHeaders() },
          {
            kind: file.type?.toLowerCase() === 'video' ? 'video' : 'audio',
            mixWithOthers: true,
            allowBackgroundPlayback: false,
          },
        );
        await made.initialize();
        // The dialog may have closed during the await. The cleanup has then already disposed of
        // the player, so it must not be started or given a listener.
        if (!shown.current) return;
        made.addListener(onChange);
        await made.play();
        if (!shown.current) return;
        // Stored after play has resolved, so the loading sign stays until then and the controls
        // never get a player that isn't initialized.
        setPlayer(made);
        setState({ loading: false, error: '' });
      } catch {
        // Also reached when createMediaPlayer itself throws; made is then still null and nothing
        // is disposed of. Setting it to null afterwards keeps the cleanup from disposing of the
        // same player again.
        void made?.dispose();
        made = null;
        if (shown.current) setState({ loading: false, error: HelpTexts.failed });
      }
    })();
    return () => {
      // Cleared before the disposal, so a change reported by the player while it shuts down sets
      // no state.
      shown.current = false;
      made?.removeListener(onChange);
      void made?.dispose();
    };
  }, [file]);

  const playing = player?.value.isPlaying ?? false;
  useEffect(() => {
    // The bars run while preparing and while playing.
    if (player && !playing) return undefined;
    const start = performance.now();
    const id = setInterval(() => {
      // Rises from 0 to 1 and falls back within 1.8 seconds: 450 ms gives 0.5, 900 ms gives 1, and
      // 1350 ms gives 1.5, folded back to 0.5. The fold avoids a jump at the end of each round.
      const t = ((performance.now() - start) % 1800) / 900;
      setWave(t > 1 ? 2 - t : t);
    }, 100);
    return () => clearInterval(id);
  }, [player, playing]);

  const value = player?.value;
  // Has to agree with the kind given to the player above; a file without a type counts as audio in
  // both places.
  const isVideo = file.type?.toLowerCase() === 'video';
  return (
    <div className="sp-page" style={{ minWidth: 300 }} data-testid="help-player">
      <div className="sp-row">
        <button
          type="button"
          aria-label="بستن"
          onClick={close}
          style={{ background: 'none', border: 0, fontSize: 20 }}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
        <DialogName title={file.name ?? HelpTexts.title} />
        <strong
          style={{
            flex: 1,
            textAlign: 'center',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {file.name ?? HelpTexts.title}
        </strong>
      </div>
      <hr />
      {state.loading ? (
        <div style={{ textAlign: 'center' }} data-testid="help-loading">
          <div
            className="sp-shimmer"
            style={{ width: 32, height: 32, borderRadius: '50%', margin: 'auto' }}
          />
        </div>
      ) : state.error ? (
        <div style={{ textAlign: 'center' }} data-testid="help-error">
          <IonIcon
            aria-hidden="true"
            icon={alertCircleOutline}
            style={{ color: 'red', fontSize: 28, display: 'block', margin: 'auto' }}
          />
          {state.error}
        </div>
      ) : player && value ? (
        <div style={{ display: 'grid', gap: 8 }}>
          {isVideo ? (
            <div
              style={{
                width: '100%',
                aspectRatio: '16 / 9',
                position: 'relative',
                overflow: 'hidden',
                background: '#000',
              }}
            >
              <CoverVideoPlayer controller={player} />
            </div>
          ) : (
            <div
              style={{ background: 'rgba(0,0,0,.05)', borderRadius: 12, padding: 12, textAlign: 'center' }}
            >
              <div className="sp-bars" data-testid="help-bars">
                {BASES.map((b, i) => (
                  <div
                    key={i}
                    style={{
                      height: barHeight(b, playing, wave, i),
                      background: playing ? 'var(--ion-color-primary)' : 'var(--app-text-secondary, #757575)',
                    }}
                  />
                ))}
              </div>
              <div>{file.name ?? HelpTexts.audio}</div>
            </div>
          )}
          <input
            type="range"
            min={0}
            max={Math.max(1, value.duration)}
            value={value.position}
            aria-label="پیشرفت"
            onChange={(e) => void player.seekTo(Number(e.target.value))}
          />
          <div className="sp-between" style={{ direction: 'ltr' }}>
            <span data-testid="help-position">{persianNumerals(_formatDuration(value.position))}</span>
            <span>{persianNumerals(_formatDuration(value.duration))}</span>
          </div>
          <div className="sp-row" style={{ justifyContent: 'center', gap: 24, direction: 'ltr' }}>
            <button
              type="button"
              aria-label="۱۰ ثانیه عقب"
              onClick={() => void player.seekTo(value.position - 10_000)}
            >
              <IonIcon icon={playBack} aria-hidden="true" />
            </button>
            <button
              type="button"
              aria-label={playing ? 'توقف' : 'پخش'}
              data-testid="help-toggle"
              onClick={() => void (playing ? player.pause() : player.play())}
            >
              <IonIcon icon={playing ? pause : play} aria-hidden="true" />
            </button>
            <button
              type="button"
              aria-label="۱۰ ثانیه جلو"
              onClick={() => void player.seekTo(value.position + 10_000)}
            >
              <IonIcon icon={playForward} aria-hidden="true" />
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}
