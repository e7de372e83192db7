// A player object for tests: it records what it was asked, and the test decides when initialisation
// ends, how it ends, and what the player reports (position, playing, errors).
import { PlatformException } from '@/core/model/app_error';
import type {
  MediaPlayer,
  MediaPlayerFactory,
  PlayerListener,
  PlayerOptions,
  PlayerSource,
} from '../media_player';
import { INITIAL_PLAYER_VALUE, type PlayerValue } from '../player_value';

export type FakeInit =
  | { kind: 'ok'; duration: number; width?: number; height?: number }
  | { kind: 'fail'; error: unknown }
  /** Never finishes: a player stuck loading. */
  | { kind: 'hang' };

export class FakeMediaPlayer implements MediaPlayer {
  private _value: PlayerValue = INITIAL_PLAYER_VALUE;
  private readonly listeners = new Set<PlayerListener>();
  /** Every call, in order: 'initialize', 'play', 'pause', 'seekTo:<ms>', 'speed:<s>', 'volume:<v>', 'dispose'. */
  readonly calls: string[] = [];
  disposed = false;
  /** Makes the next play or pause fail. */
  failNext: unknown = null;
  private settle: ((init: FakeInit) => void) | null = null;

  constructor(
    readonly source: PlayerSource,
    readonly options: PlayerOptions,
    private readonly init: FakeInit | 'manual',
  ) {}

  get value(): PlayerValue {
    return this._value;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The address or path the player was made for. */
  get address(): string {
    return this.source.type === 'network' ? this.source.url : this.source.path;
  }

  get headers(): Readonly<Record<string, string>> | undefined {
    return this.source.type === 'network' ? this.source.headers : undefined;
  }

  addListener(listener: PlayerListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: PlayerListener): void {
    this.listeners.delete(listener);
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    const run = (init: FakeInit): Promise<void> => {
      if (init.kind === 'hang') return new Promise(() => {});
      if (init.kind === 'fail') return Promise.reject(init.error);
      this.emit({
        isInitialized: true,
        duration: init.duration,
        width: init.width ?? 0,
        height: init.height ?? 0,
      });
      return Promise.resolve();
    };
    if (this.init !== 'manual') return run(this.init);
    return new Promise<FakeInit>((resolve) => (this.settle = resolve)).then(run);
  }

  /** Ends a manual initialisation. */
  finishInit(init: FakeInit): void {
    this.settle?.(init);
    this.settle = null;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.throwIfAsked();
    this.emit({ isPlaying: true, isCompleted: false });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.throwIfAsked();
    this.emit({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo:${positionMs}`);
    this.emit({ position: positionMs });
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed:${speed}`);
    this.emit({ speed });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume:${volume}`);
    this.emit({ volume });
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }

  attachSurface(): () => void {
    return () => {};
  }

  /** What the platform player reports: the value changes and every listener hears of it. */
  emit(patch: Partial<PlayerValue>): void {
    this._value = Object.freeze({ ...this._value, ...patch });
    for (const l of [...this.listeners]) l();
  }

  private throwIfAsked(): void {
    const e = this.failNext;
    if (e === null) return;
    this.failNext = null;
    throw e instanceof Error ? e : new PlatformException('VideoError', String(e));
  }
}

/** A factory that records every player it makes; `next` decides how the next ones initialise. */
export class FakeMediaPlayers {
  readonly made: FakeMediaPlayer[] = [];
  /** How players initialise, taken in order; the last one stays for later players. */
  private plan: (FakeInit | 'manual')[] = [{ kind: 'ok', duration: 600_000 }];

  readonly factory: MediaPlayerFactory = (source, options) => {
    const init = this.plan.length > 1 ? this.plan.shift()! : this.plan[0]!;
    const p = new FakeMediaPlayer(source, options, init);
    this.made.push(p);
    return p;
  };

  next(...plan: (FakeInit | 'manual')[]): void {
    this.plan = plan;
  }

  get last(): FakeMediaPlayer {
    const p = this.made[this.made.length - 1];
    if (!p) throw new Error('no player was made');
    return p;
  }

  /** Players that are not disposed. */
  get live(): FakeMediaPlayer[] {
    return this.made.filter((p) => !p.disposed);
  }
}
