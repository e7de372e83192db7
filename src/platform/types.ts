// Ports to the platform. Each has a web, a native (Capacitor) and a fake implementation;
// one is chosen at start-up (installPlatform) and nothing else imports a concrete one.
import type { MediaKind } from './download_checks';

export type TimerHandle = { readonly id: number };

/** Every timer and "now" goes through this, so tests drive time by hand. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  /** Resolves after ms on this clock. */
  delay(ms: number): Promise<void>;
}

/** A named key-value container read synchronously from an in-memory mirror loaded at start-up. */
export interface KeyValueContainer {
  readonly name: string;
  read<T = unknown>(key: string): T | null;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  erase(): Promise<void>;
  keys(): string[];
}

export interface KeyValueStore {
  /** Loads the container's mirror; a second call with the same name returns the same container. */
  open(name: string): Promise<KeyValueContainer>;
}

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web';
  /** Android API level; 0 where there is none. */
  apiLevel: number;
  manufacturer: string;
  model: string;
  brand: string;
  device: string;
  osVersion: string;
  isPhysicalDevice: boolean;
  id: string;
  /**
   * The platform's raw device data as plain JSON values (on Android: brand, name, model, id,
   * version { release, sdkInt, securityPatch, ... }, supportedAbis, ...); empty where there is none.
   */
  data: Record<string, unknown>;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export type VibrationPattern = 'light' | 'medium' | 'heavy' | 'success' | 'warning' | 'error' | 'emergency';

export interface Device {
  info(): Promise<DeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
  /** True when date and time are set automatically (the browser answers true: it cannot read the setting). */
  isAutomaticDateTime(): Promise<boolean>;
  /** True when the time zone is set automatically (the browser answers true). */
  isAutomaticTimeZone(): Promise<boolean>;
  /** Opens the system's date-and-time settings; false where there are none to open. */
  openDateTimeSettings(): Promise<boolean>;
  setPortrait(): Promise<void>;
  /** Either landscape orientation, for a video in full screen. */
  setLandscape(): Promise<void>;
  showSystemBars(): Promise<void>;
  /** Both system bars hidden until shown again (immersive). */
  hideSystemBars(): Promise<void>;
  /** Transparent status bar with light or dark icons, so they stay readable on the page behind. */
  setStatusBarIcons(icons: 'light' | 'dark'): Promise<void>;
  vibrate(pattern: VibrationPattern): Promise<void>;
  /**
   * One vibration of ms milliseconds. amplitude (1 to 255, the phone's default when absent) is a
   * wish: neither the browser nor the haptics plugin can set the strength, so both ignore it.
   */
  vibrateFor(ms: number, amplitude?: number): Promise<void>;
  keepAwake(on: boolean): Promise<void>;
}

export type PermissionName = 'notifications' | 'storage' | 'photos' | 'videos' | 'installPackages' | 'camera';
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'unsupported';

export interface Permissions {
  status(name: PermissionName): Promise<PermissionState>;
  request(name: PermissionName): Promise<PermissionState>;
  openSettings(): Promise<void>;
}

export interface AppLifecycle {
  /** The link that started the app, if any. */
  initialLink(): Promise<string | null>;
  onLink(fn: (url: string) => void): () => void;
  onResume(fn: () => void): () => void;
  onPause(fn: () => void): () => void;
  /** Android back button and the browser's back; return true when handled. */
  onBack(fn: () => boolean): () => void;
  exit(): Promise<void>;
}

export interface Launcher {
  /** Opens an address in the external browser or the app that handles its scheme. */
  openExternal(url: string): Promise<boolean>;
  /** The system share sheet; `files` are addresses from files.urlFor. False when cancelled or unavailable. */
  share(options: { title?: string; text?: string; url?: string; files?: string[] }): Promise<boolean>;
  /** Opens a local file (an address from files.urlFor) with the system's default application. */
  openFile(path: string, mimeType: string): Promise<boolean>;
  copyToClipboard(text: string): Promise<void>;
}

/**
 * Files in the app's own folders; paths are relative to the chosen root and already safe names.
 * 'externalFiles' is the app-specific external files folder and 'appSupport' the application-support
 * folder (Android's two homes of downloaded media); 'publicDownload' is the user's Download folder (in
 * the browser: each completed file is offered as a download).
 */
export type FileRoot =
  'documents' | 'cache' | 'temporary' | 'publicDownload' | 'externalFiles' | 'appSupport';

export interface FileStat {
  size: number;
  modified: number;
  isDirectory: boolean;
}

export interface Files {
  exists(root: FileRoot, path: string): Promise<boolean>;
  stat(root: FileRoot, path: string): Promise<FileStat | null>;
  readBytes(root: FileRoot, path: string): Promise<Uint8Array>;
  readText(root: FileRoot, path: string): Promise<string>;
  /** Writes to a temporary name and renames when complete. */
  writeBytes(root: FileRoot, path: string, data: Uint8Array): Promise<void>;
  writeText(root: FileRoot, path: string, text: string): Promise<void>;
  append(root: FileRoot, path: string, data: Uint8Array): Promise<void>;
  rename(root: FileRoot, from: string, to: string): Promise<void>;
  delete(root: FileRoot, path: string): Promise<void>;
  mkdir(root: FileRoot, path: string): Promise<void>;
  list(root: FileRoot, path: string): Promise<string[]>;
  /** An address the player or PDF viewer can load (blob:, file:, capacitor:). */
  urlFor(root: FileRoot, path: string): Promise<string>;
  /**
   * Streams a remote file into root/path without holding it in memory (the browser writes off the
   * interface thread, Android downloads natively). The bytes go to a part file beside the target
   * (`partialFilesOf`), renamed to the target when whole; the target is never a partial file. A
   * transfer that breaks keeps its part, and the next download of the same path and address asks
   * only for the rest (a Range request) where the server allows it. A reply that is not the file
   * (any status but 200, or a 206 that does not continue the part) saves nothing and is reported
   * with `saved` false. Rejects on transport and file errors and when the signal aborts.
   */
  download(root: FileRoot, path: string, request: FileDownloadRequest): Promise<FileDownloadResult>;
}

export interface FileDownloadRequest {
  url: string;
  headers?: Record<string, string>;
  /**
   * Bytes of the file held so far (an earlier part included) and its whole length, 0 while unknown.
   * A callback that throws ends the transfer with its error, as an abort would.
   */
  onProgress?: (received: number, total: number) => void;
  signal?: AbortSignal;
  /**
   * false: the file is fetched whole or not at all, with no record kept for a later Range resume;
   * cheaper for many small files whose caller starts a broken one over anyway. Default true.
   */
  resume?: boolean;
  /**
   * What the file must be. When given, a reply of another content type, of a length other than the
   * one promised, or whose first bytes are not of that format saves nothing and rejects with
   * UnverifiedDownloadError (download_checks); on Android, whose transfer reports no headers, the
   * type is not known and the rest is checked on the file.
   */
  kind?: MediaKind;
  /**
   * Called once the whole file is in its part and checked, before the rename: the transfer is over
   * and only file work is left.
   */
  onWritten?: () => void;
}

export interface FileDownloadResult {
  /** The status and reason phrase of the reply; a file completed from an earlier part reads 200. */
  status: number;
  statusText: string;
  /** True when the file at the target path is now the whole reply body. */
  saved: boolean;
  /** Bytes of the saved file; 0 when nothing was saved. */
  size: number;
}

export interface PackageIdentity {
  packageName: string;
  /** Signing certificate digests, lower-case hex SHA-256, sorted. */
  certificates: string[];
}

export interface PackageInstaller {
  canInstall(): Promise<boolean>;
  /** The installed app's own package name and signing certificates. */
  installedPackage(): Promise<PackageIdentity>;
  /** Reads the package name and signing certificate digests of a package file. */
  inspect(root: FileRoot, path: string): Promise<PackageIdentity | null>;
  /** Hands the file to the system installer; rejects with the reason when it cannot be opened. */
  install(root: FileRoot, path: string): Promise<void>;
}

export interface SmsRetriever {
  /**
   * Waits for one message meant for this app and resolves with its text; resolves null when the
   * platform cannot read messages or the signal aborts the wait.
   */
  waitForCode(signal?: AbortSignal): Promise<string | null>;
  /** The app's retriever signature that the server puts in the message; null where there is none. */
  appSignature(): Promise<string | null>;
}

export interface LocalNotification {
  id: number;
  channel: string;
  title: string;
  body: string;
  data?: Record<string, string>;
  progress?: { max: number; current: number; indeterminate?: boolean };
  sound?: string;
  ongoing?: boolean;
  /** Small icon resource; the platform's default when absent. */
  icon?: string;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: 'low' | 'default' | 'high';
}

export interface Notifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows or replaces (same id) a notification; shows nothing where notifications are not allowed. */
  show(n: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  onTap(fn: (data: Record<string, string>) => void): () => void;
}

export interface PushMessage {
  messageId?: string;
  title?: string;
  body?: string;
  /** Set when the message has a notification part (title/body); data-only messages leave it false. */
  hasNotification: boolean;
  /** The message's own small icon on Android. */
  smallIcon?: string;
  data: Record<string, string>;
}

export interface Push {
  /** False when no messaging service is set up (the browser build: no keys). */
  isAvailable(): boolean;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(fn: (token: string) => void): () => void;
  onForegroundMessage(fn: (m: PushMessage) => void): () => void;
  onMessageOpenedApp(fn: (m: PushMessage) => void): () => void;
  /** The message whose tap launched the app. */
  initialMessage(): Promise<PushMessage | null>;
}

export interface Platform {
  readonly kind: 'web' | 'native' | 'fake';
  clock: Clock;
  keyValue: KeyValueStore;
  secureStorage: SecureStorage;
  device: Device;
  permissions: Permissions;
  lifecycle: AppLifecycle;
  launcher: Launcher;
  files: Files;
  installer: PackageInstaller;
  sms: SmsRetriever;
  notifications: Notifications;
  push: Push;
}

/** One cookie of a web view's cookie store. */
export interface WebViewCookie {
  name: string;
  value: string;
  domain?: string | null;
  path?: string | null;
  /** ms since the epoch. */
  expiresDate?: number | null;
  isSecure?: boolean;
  isHttpOnly?: boolean;
  sameSite?: 'Lax' | 'Strict' | 'None' | null;
}

export interface ChatWebViewOptions {
  /** The element whose box the web view fills. */
  host: HTMLElement;
  /** The generated page, loaded as the initial data (text/html, UTF-8). */
  html: string;
  /** The address the page counts as coming from (the chat site's). */
  baseUrl: string;
  /** Origins whose top document may call the handlers and be navigated to; anything else is refused. */
  allowedOrigins: readonly string[];
  /** The bridge's named handlers; the page calls window.chatBridge.callHandler(name, ...args). */
  handlers: Readonly<Record<string, (args: unknown[]) => void>>;
  onLoadStart?: (url: string) => void;
  onLoadStop?: (url: string) => void;
}

/** The controller of one created web view. */
export interface ChatWebViewController {
  /** Runs a script in the page's top document; resolves with its JSON-able result. */
  evaluate(script: string): Promise<unknown>;
  /** The address of the page on screen, null before one loads. */
  currentUrl(): string | null;
  getCookies(url: string): Promise<WebViewCookie[]>;
  setCookie(url: string, cookie: WebViewCookie): Promise<void>;
  /** Removes the web view. */
  dispose(): void;
}

/** A web view for a page the app generates, with a small bridge back to the app. */
export interface ChatWebViewPort {
  create(options: ChatWebViewOptions): Promise<ChatWebViewController>;
}

/** One navigation a site web view asks about before it goes. */
export interface SiteNavigation {
  url: string;
  /** False for an inner frame's own navigation. */
  isMainFrame: boolean;
  /** "GET", "POST", ... */
  method: string;
}

export interface SiteWebViewOptions {
  /** The element whose box the view covers, kept in step with it. */
  host: HTMLElement;
  /** The accessible name of the view where the platform draws it in the page (the browser's frame). */
  title: string;
  /** Asked before each navigation where the platform lets the app decide; a rejection lets it go. */
  onNavigation?: (n: SiteNavigation) => Promise<'allow' | 'cancel'>;
  onLoadStart?: (url: string) => void;
  onLoadStop?: (url: string) => void;
  onLoadError?: () => void;
}

/** The controller of one created site web view. */
export interface SiteWebViewController {
  /** A main-frame load of the address; the headers go with it where the platform can send them. */
  loadUrl(url: string, headers: Record<string, string>): Promise<void>;
  /** Run at document start in every frame (inner ones too) whose document has one of the origins. */
  setDocumentStartScript(script: string, origins: readonly string[]): Promise<void>;
  /** Runs a script in the loaded main document; resolves with its result (null where none can run). */
  evaluate(script: string): Promise<unknown>;
  /** The view's cookies, local storage and cache. */
  clearData(): Promise<void>;
  /** Removes the view. */
  dispose(): void;
}

/** A web view over a box of the page, for a site the app does not make (the institute's web shop). */
export interface SiteWebViewPort {
  /**
   * Whether the app's headers, scripts and navigation decisions reach the site. False in the browser:
   * a page can neither add headers to a frame's loads nor script another origin's frame, so the site
   * shows as any visitor sees it.
   */
  readonly controlsSite: boolean;
  /** Creates the view (one per id) over the host; it loads nothing yet. */
  create(id: string, options: SiteWebViewOptions): Promise<SiteWebViewController>;
  /** Forgets the cookies, storage and cache of the view of this id, shown or not. */
  clearData(id: string): Promise<void>;
}
