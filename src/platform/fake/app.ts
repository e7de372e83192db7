import { FileNotFoundError } from '../errors';
import type {
  AppLifecycle,
  FileRoot,
  Files,
  Launcher,
  LocalNotification,
  NotificationChannel,
  Notifications,
  PackageIdentity,
  PackageInstaller,
  Push,
  PushMessage,
  SmsRetriever,
} from '../types';
import { Listeners } from '../listeners';

export class FakeLifecycle implements AppLifecycle {
  private readonly links = new Listeners<(url: string) => void>();
  private readonly resumes = new Listeners<() => void>();
  private readonly pauses = new Listeners<() => void>();
  private readonly backs = new Listeners<() => boolean>();
  exitCalls = 0;

  constructor(public startLink: string | null = null) {}

  async initialLink(): Promise<string | null> {
    return this.startLink;
  }
  onLink(fn: (url: string) => void): () => void {
    return this.links.add(fn);
  }
  onResume(fn: () => void): () => void {
    return this.resumes.add(fn);
  }
  onPause(fn: () => void): () => void {
    return this.pauses.add(fn);
  }
  onBack(fn: () => boolean): () => void {
    return this.backs.add(fn);
  }
  async exit(): Promise<void> {
    this.exitCalls++;
  }

  emitLink(url: string): void {
    for (const fn of this.links.all()) fn(url);
  }
  emitResume(): void {
    for (const fn of this.resumes.all()) fn();
  }
  emitPause(): void {
    for (const fn of this.pauses.all()) fn();
  }
  /** The back button: newest handler first, until one handles it. True when one did. */
  emitBack(): boolean {
    return this.backs.newestFirst().some((fn) => fn());
  }
}

export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  readonly shares: { title?: string; text?: string; url?: string; files?: string[] }[] = [];
  readonly copies: string[] = [];
  readonly openedFiles: { path: string; mimeType: string }[] = [];
  /** What openExternal / share / openFile report. */
  openResult = true;
  shareResult = true;
  openFileResult = true;

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.openResult;
  }
  async share(options: { title?: string; text?: string; url?: string; files?: string[] }): Promise<boolean> {
    this.shares.push({ ...options });
    return this.shareResult;
  }
  async openFile(path: string, mimeType: string): Promise<boolean> {
    this.openedFiles.push({ path, mimeType });
    return this.openFileResult;
  }
  async copyToClipboard(text: string): Promise<void> {
    this.copies.push(text);
  }
  /** The last text copied, as the clipboard would hold it. */
  get clipboard(): string | null {
    return this.copies.at(-1) ?? null;
  }
}

/**
 * The installer. inspect() answers from packages the test registered by path, or null when the
 * file is not a readable package; install() records the file, or rejects with a scripted error.
 */
export class FakeInstaller implements PackageInstaller {
  canInstallResult = true;
  installError: Error | null = null;
  readonly installed: { root: FileRoot; path: string }[] = [];
  private readonly packages = new Map<string, PackageIdentity>();

  constructor(
    private readonly files: Files,
    public own: PackageIdentity,
  ) {}

  /** Declares what inspect() reads from the file at root/path. */
  setPackage(root: FileRoot, path: string, identity: PackageIdentity): void {
    this.packages.set(`${root}:${path}`, identity);
  }

  async canInstall(): Promise<boolean> {
    return this.canInstallResult;
  }
  async installedPackage(): Promise<PackageIdentity> {
    return { packageName: this.own.packageName, certificates: [...this.own.certificates] };
  }
  async inspect(root: FileRoot, path: string): Promise<PackageIdentity | null> {
    if (!(await this.files.exists(root, path))) throw new FileNotFoundError(path);
    const p = this.packages.get(`${root}:${path}`);
    return p ? { packageName: p.packageName, certificates: [...p.certificates] } : null;
  }
  async install(root: FileRoot, path: string): Promise<void> {
    if (this.installError) throw this.installError;
    if (!(await this.files.exists(root, path))) throw new FileNotFoundError(path);
    this.installed.push({ root, path });
  }
}

/** SMS retrieval: deliver(text) answers the waiting call; supported = false makes every wait null. */
export class FakeSms implements SmsRetriever {
  supported = true;
  signature: string | null = 'FakeSig0001';
  private waiters: ((text: string | null) => void)[] = [];
  /** Number of waits begun, so a test sees that listening was (re)started. */
  waits = 0;

  async waitForCode(signal?: AbortSignal): Promise<string | null> {
    this.waits++;
    if (!this.supported || signal?.aborted) return null;
    return new Promise((resolve) => {
      const done = (text: string | null) => {
        this.waiters = this.waiters.filter((w) => w !== done);
        signal?.removeEventListener('abort', onAbort);
        resolve(text);
      };
      const onAbort = () => done(null);
      signal?.addEventListener('abort', onAbort, { once: true });
      this.waiters.push(done);
    });
  }

  async appSignature(): Promise<string | null> {
    return this.supported ? this.signature : null;
  }

  /** Delivers a message to every wait in progress; false when nobody was waiting. */
  deliver(text: string): boolean {
    const w = [...this.waiters];
    for (const done of w) done(text);
    return w.length > 0;
  }

  get listening(): boolean {
    return this.waiters.length > 0;
  }
}

export class FakeNotifications implements Notifications {
  readonly channels: NotificationChannel[] = [];
  /** Every show(), in order. */
  readonly shown: LocalNotification[] = [];
  readonly cancelled: number[] = [];
  /** What is on screen now, by id (a show with the same id replaces it). */
  readonly active = new Map<number, LocalNotification>();
  private readonly taps = new Listeners<(data: Record<string, string>) => void>();

  async createChannel(channel: NotificationChannel): Promise<void> {
    const i = this.channels.findIndex((c) => c.id === channel.id);
    if (i >= 0) this.channels[i] = { ...channel };
    else this.channels.push({ ...channel });
  }
  async show(n: LocalNotification): Promise<void> {
    const copy = structuredClone(n);
    this.shown.push(copy);
    this.active.set(n.id, copy);
  }
  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.active.delete(id);
  }
  onTap(fn: (data: Record<string, string>) => void): () => void {
    return this.taps.add(fn);
  }
  /** The user taps a notification carrying data. */
  tap(data: Record<string, string>): void {
    for (const fn of this.taps.all()) fn(data);
  }
}

export class FakePush implements Push {
  available = true;
  token: string | null = 'fake-push-token';
  tokenError: Error | null = null;
  startMessage: PushMessage | null = null;
  deletedTokens = 0;
  private readonly refreshes = new Listeners<(token: string) => void>();
  private readonly foreground = new Listeners<(m: PushMessage) => void>();
  private readonly opened = new Listeners<(m: PushMessage) => void>();
  /** When set, getToken() waits on it (a messaging service that does not answer). */
  tokenGate: Promise<void> | null = null;

  isAvailable(): boolean {
    return this.available;
  }
  async getToken(): Promise<string | null> {
    if (this.tokenGate) await this.tokenGate;
    if (this.tokenError) throw this.tokenError;
    return this.available ? this.token : null;
  }
  async deleteToken(): Promise<void> {
    this.deletedTokens++;
    this.token = null;
  }
  onTokenRefresh(fn: (token: string) => void): () => void {
    return this.refreshes.add(fn);
  }
  onForegroundMessage(fn: (m: PushMessage) => void): () => void {
    return this.foreground.add(fn);
  }
  onMessageOpenedApp(fn: (m: PushMessage) => void): () => void {
    return this.opened.add(fn);
  }
  async initialMessage(): Promise<PushMessage | null> {
    return this.startMessage;
  }

  /** The service hands out a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const fn of this.refreshes.all()) fn(token);
  }
  deliverForeground(m: PushMessage): void {
    for (const fn of this.foreground.all()) fn(m);
  }
  deliverOpened(m: PushMessage): void {
    for (const fn of this.opened.all()) fn(m);
  }
}

/** Secure storage in memory; `values` shows what is stored. */
export class FakeSecureStorage {
  readonly values = new Map<string, string>();
  constructor(initial?: Record<string, string>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.values.set(k, v);
  }
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
