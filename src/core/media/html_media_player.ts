// The player object in a browser and the Android web view: a <video> or <audio> element, fed by hls.js
// for HLS (its xhrSetup is the only way to send the bearer with every playlist and segment request) and
// directly for MP4, MP3 and local files. hls.js is tested before native HLS: Chromium plays HLS by itself
// too, but then without the header.
import type Hls from 'hls.js';
import type { ErrorData, HlsConfig } from 'hls.js';
import { parseAppFilePath } from '@/core/media/app_file_path';
import { platform } from '@/platform';
import { PlatformException } from '@/core/model/app_error';
import { instituteHosts, mediaHeadersFor } from './bearer_policy';
import { answerMediaWorker, grantMediaHeaders, mediaWorkerReady } from './media_grants';
import type { MediaPlayer, PlayerListener, PlayerOptions, PlayerSource } from './media_player_types';
import { describeElementError, describeHlsError } from './playback_failure';
import { INITIAL_PLAYER_VALUE, looksLikeHls, type PlayerValue } from './player_value';
import { loadHls } from './hls_loader';

/**
 * The readyState from which the element holds data beyond the current frame; sync reports
 * buffering below it.
 */
const HAVE_FUTURE_DATA = 3;

/**
 * Each of these triggers a fresh snapshot in sync. The error event is left out because it needs
 * its own asynchronous handling.
 */
const ELEMENT_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'waiting',
  'stalled',
  'canplay',
  'canplaythrough',
  'seeking',
  'seeked',
  'ended',
  'progress',
  'ratechange',
  'volumechange',
  'resize',
] as const;

/**
 * A duration is NaN before metadata and Infinity for a live stream; both become 0.
 */
const finite = (n: number): number => (Number.isFinite(n) && n > 0 ? n : 0);

/**
 * Returns milliseconds. The half second of tolerance accepts a range starting just after the
 * position: at 10 s, a range from 10.3 to 25 gives 25000. With no matching range the position
 * itself is returned, 10000.
 */
function bufferedEnd(el: HTMLMediaElement): number {
  const t = el.currentTime;
  for (let i = 0; i < el.buffered.length; i++)
    if (el.buffered.start(i) <= t + 0.5 && el.buffered.end(i) >= t) return el.buffered.end(i) * 1000;
  return t * 1000;
}

function sameValue(a: PlayerValue, b: PlayerValue): boolean {
  return (Object.keys(a) as (keyof PlayerValue)[]).every((k) => a[k] === b[k]);
}

/**
 * Owns one media element, created on first need by initialize or attachSurface and kept until
 * dispose. Element events and method calls all end in sync, which publishes an immutable snapshot
 * to the listeners. Failures take one of two routes through fail: before initialization they
 * reject initialize, afterwards they appear in the value.
 */
export class HtmlMediaPlayer implements MediaPlayer {
  private _value: PlayerValue = INITIAL_PLAYER_VALUE;
  private readonly listeners = new Set<PlayerListener>();
  private element: HTMLMediaElement | null = null;
  private hls: Hls | null = null;
  private disposed = false;
  private initialized = false;
  /**
   * Containers in order of attachment; a container released while holding the element gives it
   * back to the last one left.
   */
  private readonly surfaces: HTMLElement[] = [];
  private readonly releases: (() => void)[] = [];
  /**
   * Rejects the pending load; set only while initialize is waiting.
   */
  private failInit: ((e: PlatformException) => void) | null = null;
  /**
   * Stays empty until a source is handed over; probe asks this address.
   */
  private resolvedUrl = '';

  constructor(
    readonly source: PlayerSource,
    readonly options: PlayerOptions = {},
  ) {}

  get value(): PlayerValue {
    return this._value;
  }

  addListener(listener: PlayerListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: PlayerListener): void {
    this.listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new PlatformException('VideoError', 'The player was disposed');
    const el = this.mediaElement();
    const url = await this.address();
    // An explicit true or false from the source wins; only a missing value falls back to guessing
    // from the address.
    const hls =
      this.source.hls ?? looksLikeHls(this.source.type === 'network' ? this.source.url : this.source.path);
    // Set up before the source starts, so an early metadata event or failure is not missed.
    const loaded = new Promise<void>((resolve, reject) => {
      this.failInit = reject;
      el.addEventListener('loadedmetadata', () => resolve(), { once: true });
    });
    try {
      if (hls) await this.startHls(el, url);
      else await this.startElement(el, url);
      await loaded;
    } finally {
      this.failInit = null;
    }
    // Disposal can fall between the metadata event and this continuation.
    if (this.disposed) throw new PlatformException('VideoError', 'The player was disposed');
    // Must precede sync, which reports playing, buffering and completed as false until this is
    // set.
    this.initialized = true;
    this.sync();
  }

  async play(): Promise<void> {
    const el = this.element;
    if (!el || this.disposed) return;
    try {
      await el.play();
    } catch (e) {
      // A pause or a new source interrupts a pending play: not a failure of the media. A browser that
      // wants a tap before sound leaves the player paused at its place, for the play button.
      if (e instanceof DOMException && (e.name === 'AbortError' || e.name === 'NotAllowedError')) return;
      throw new PlatformException('VideoError', e instanceof Error ? e.message : String(e));
    }
  }

  async pause(): Promise<void> {
    this.element?.pause();
    // Publishes at once instead of waiting for the pause event; if that event brings nothing new,
    // sync drops it.
    this.sync();
  }

  async seekTo(positionMs: number): Promise<void> {
    const el = this.element;
    if (!el || this.disposed) return;
    // Milliseconds in, seconds for the element: 1500 becomes 1.5, and a negative position becomes
    // 0.
    el.currentTime = Math.max(0, positionMs) / 1000;
    this.sync();
  }

  async setSpeed(speed: number): Promise<void> {
    if (!this.element || this.disposed) return;
    this.element.playbackRate = speed;
    this.sync();
  }

  async setVolume(volume: number): Promise<void> {
    if (!this.element || this.disposed) return;
    // The element throws for a volume outside 0 to 1, so 1.4 is set as 1.
    this.element.volume = Math.min(1, Math.max(0, volume));
    this.sync();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the teardown, so events raised by the steps below no longer publish or report
    // anything.
    this.disposed = true;
    // Lets a waiting initialize end with an error instead of hanging.
    this.failInit?.(new PlatformException('VideoError', 'The player was disposed'));
    this.listeners.clear();
    this.hls?.destroy();
    this.hls = null;
    for (const release of this.releases.splice(0)) release();
    const el = this.element;
    if (el) {
      el.pause();
      // Removing the source and calling load makes the element let go of its media and stop
      // downloading.
      el.removeAttribute('src');
      el.load();
      el.remove();
    }
    this.surfaces.length = 0;
  }

  /**
   * Moves the single element into the container and returns the undo. If A and then B attach,
   * releasing B puts the element back in A, while releasing A first only forgets A and leaves the
   * picture in B. A repeated release finds nothing to undo.
   */
  attachSurface(container: HTMLElement): () => void {
    const el = this.mediaElement();
    container.appendChild(el);
    this.surfaces.push(container);
    return () => {
      const i = this.surfaces.lastIndexOf(container);
      if (i < 0) return;
      this.surfaces.splice(i, 1);
      if (el.parentElement !== container) return;
      const previous = this.surfaces[this.surfaces.length - 1];
      if (previous) previous.appendChild(el);
      else el.remove();
    };
  }

  private mediaElement(): HTMLMediaElement {
    if (this.element) return this.element;
    const el = document.createElement(this.options.kind === 'audio' ? 'audio' : 'video');
    el.preload = 'auto';
    el.setAttribute('playsinline', '');
    el.setAttribute('webkit-playsinline', '');
    el.style.display = 'block';
    el.style.width = '100%';
    el.style.height = '100%';
    const onChange = () => this.sync();
    for (const name of ELEMENT_EVENTS) el.addEventListener(name, onChange);
    el.addEventListener('error', () => void this.onElementError(el));
    this.element = el;
    return el;
  }

  /**
   * File failures carry IOError rather than VideoError, so the error mapper shows its file-reading
   * text without searching for keywords.
   */
  private async address(): Promise<string> {
    const source = this.source;
    if (source.type === 'network') return source.url;
    const at = parseAppFilePath(source.path);
    if (!at) throw new PlatformException('IOError', 'Not a file of the app');
    try {
      return await platform().files.urlFor(at.root, at.path);
    } catch (e) {
      throw new PlatformException('IOError', e instanceof Error ? e.message : String(e));
    }
  }

  private async startHls(el: HTMLMediaElement, url: string): Promise<void> {
    const { default: HlsClass } = await loadHls();
    // The player may have been disposed while hls.js was downloading; an instance built now would
    // never be destroyed.
    if (this.disposed) return;
    if (HlsClass.isSupported()) {
      const source = this.source;
      const headers = source.type === 'network' ? source.headers : undefined;
      const extra: Partial<HlsConfig> = source.type === 'network' ? (source.hlsConfig ?? {}) : {};
      const hosts = instituteHosts();
      const ownSetup = extra.xhrSetup;
      const hls = new HlsClass({
        ...extra,
        // Placed after the spread so it replaces the caller's xhrSetup, which is still run first.
        // Headers are decided for each request address, since a playlist may point to other hosts.
        xhrSetup: async (xhr, requestUrl, context) => {
          await ownSetup?.(xhr, requestUrl, context);
          const h = mediaHeadersFor(requestUrl, headers, hosts);
          if (Object.keys(h).length === 0) return;
          // Setting a header on an unopened request throws; the check leaves alone one the
          // caller's setup already opened.
          if (!xhr.readyState) xhr.open('GET', requestUrl, true);
          for (const [k, v] of Object.entries(h)) xhr.setRequestHeader(k, v);
        },
      });
      // Registered before loading starts, so the first playlist's failure is heard.
      hls.on(HlsClass.Events.ERROR, (_event, data) => this.onHlsError(hls, data));
      this.hls = hls;
      this.resolvedUrl = url;
      hls.attachMedia(el as HTMLVideoElement);
      hls.loadSource(url);
      return;
    }
    if (el.canPlayType('application/vnd.apple.mpegurl') !== '') {
      this.resolvedUrl = url;
      el.src = url;
      return;
    }
    throw new PlatformException('VideoError', 'HLS format is not supported on this device');
  }

  private async startElement(el: HTMLMediaElement, url: string): Promise<void> {
    const source = this.source;
    // A media element cannot send custom headers itself, so they are granted to the media worker
    // before the source is set. The grant is released on dispose.
    if (source.type === 'network' && source.headers) {
      const headers = mediaHeadersFor(url, source.headers);
      if (Object.keys(headers).length > 0 && (await mediaWorkerReady())) {
        answerMediaWorker();
        this.releases.push(grantMediaHeaders(url, headers));
      }
    }
    if (this.disposed) return;
    this.resolvedUrl = url;
    el.src = url;
    el.load();
  }

  private hlsRecovered = false;

  private onHlsError(hls: Hls, data: ErrorData): void {
    // hls.js deals with non-fatal errors by itself.
    if (!data.fatal || this.disposed) return;
    // A broken media buffer can often be rebuilt once without starting over.
    if (data.type === 'mediaError' && !this.hlsRecovered && this.initialized) {
      // Never reset, so a second fatal media error goes to fail.
      this.hlsRecovered = true;
      hls.recoverMediaError();
      return;
    }
    this.fail(describeHlsError(data));
  }

  private async onElementError(el: HTMLMediaElement): Promise<void> {
    // hls.js reports its own failures; the element only sees the buffer it is fed.
    if (this.disposed || !el.error || (this.hls && !this.initialized)) return;
    // Read before the wait below, during which the element's error can be cleared.
    const { code, message } = el.error;
    // Code 4 covers both a refused address and an unreadable format; only then is the server
    // asked.
    const probe = code === 4 ? await this.probe() : {};
    this.fail(describeElementError(code, message, probe));
  }

  /** The status the server gives the address, to tell a refused file from one in a foreign format. */
  private async probe(): Promise<{ status?: number; offline?: boolean }> {
    const source = this.source;
    if (source.type !== 'network' || this.resolvedUrl === '') return {};
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return { offline: true };
    try {
      // Asks for one byte with the same headers as playback. The body is cancelled in case the
      // server ignores the range and sends the whole file.
      const res = await fetch(this.resolvedUrl, {
        headers: { ...mediaHeadersFor(this.resolvedUrl, source.headers), Range: 'bytes=0-0' },
        credentials: 'omit',
      });
      void res.body?.cancel();
      return { status: res.status };
    } catch {
      // A failed request proves nothing about the file, so the error code alone decides.
      return {};
    }
  }

  private fail(description: string): void {
    if (this.disposed) return;
    if (!this.initialized && this.failInit) {
      this.failInit(new PlatformException('VideoError', description));
      return;
    }
    this.sync({ errorDescription: description });
  }

  private sync(patch: Partial<PlayerValue> = {}): void {
    const el = this.element;
    if (!el || this.disposed) return;
    const ready = this.initialized;
    // Starts from the previous value, so fields not computed here, such as an errorDescription,
    // carry over to later snapshots; the patch comes last and wins.
    const next: PlayerValue = Object.freeze({
      ...this._value,
      isInitialized: ready,
      isPlaying: ready && !el.paused && !el.ended,
      isBuffering: ready && !el.paused && !el.ended && el.readyState < HAVE_FUTURE_DATA,
      isCompleted: ready && el.ended,
      position: el.currentTime * 1000,
      duration: finite(el.duration) * 1000,
      buffered: bufferedEnd(el),
      width: el instanceof HTMLVideoElement ? el.videoWidth : 0,
      height: el instanceof HTMLVideoElement ? el.videoHeight : 0,
      speed: el.playbackRate,
      volume: el.muted ? 0 : el.volume,
      ...patch,
    });
    // Many events change nothing visible; listeners hear only real differences.
    if (sameValue(next, this._value)) return;
    this._value = next;
    // Iterates over a copy, so a listener may add or remove listeners while being called.
    for (const listener of [...this.listeners]) listener();
  }
}
