import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PermissionName, PermissionState, WebViewCookie } from '../types';

// Our own small Capacitor plugins for what no published plugin offers. Their Android side belongs
// to the Android project; until it is there every call rejects with code 'UNIMPLEMENTED', and the
// callers below fall back to what the published plugins can tell.

export interface VeltraDevicePlugin {
  /** Build.* and Build.VERSION.* as plain JSON (brand, name, board, fingerprint, supportedAbis, version {...}, ...). */
  getAndroidData(): Promise<{ data: Record<string, unknown> }>;
  /** Settings.Global AUTO_TIME and AUTO_TIME_ZONE. */
  getClockSettings(): Promise<{ automaticTime: boolean; automaticTimeZone: boolean }>;
  openDateTimeSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
  /** Runtime permissions that no published plugin asks for (storage, media, camera, unknown-source installs). */
  checkPermission(options: { name: PermissionName }): Promise<{ state: PermissionState }>;
  requestPermission(options: { name: PermissionName }): Promise<{ state: PermissionState }>;
  keepAwake(options: { on: boolean }): Promise<void>;
  /** Hides or shows the navigation bar with the status bar (sticky immersive mode). */
  setImmersive(options: { on: boolean }): Promise<void>;
  /** Opens a file through the app's FileProvider with ACTION_VIEW. */
  openFile(options: { uri: string; mimeType: string }): Promise<{ opened: boolean }>;
  /** A notification with a progress bar (the local-notifications plugin has none). */
  showProgressNotification(options: {
    id: number;
    channelId: string;
    title: string;
    body: string;
    max: number;
    current: number;
    indeterminate: boolean;
    ongoing: boolean;
    extra?: Record<string, string>;
  }): Promise<void>;
}

export interface VeltraInstallerPlugin {
  /** Package name and SHA-256 digests of the signing certificates of an APK file; null when unreadable. */
  inspect(options: { uri: string }): Promise<{ packageName: string | null; certificates: string[] }>;
  /** The same for the installed app itself. */
  installed(): Promise<{ packageName: string; certificates: string[] }>;
  /** Hands the file to the system installer. */
  install(options: { uri: string }): Promise<void>;
}

export interface VeltraSmsPlugin {
  /** Starts the SMS retriever; one 'smsReceived' or 'smsTimeout' event follows. */
  start(): Promise<void>;
  stop(): Promise<void>;
  getAppSignature(): Promise<{ signature: string | null }>;
  addListener(event: 'smsReceived', fn: (e: { message: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'smsTimeout', fn: () => void): Promise<PluginListenerHandle>;
}

/**
 * The chat web view: a WebView over the app's own, placed over a box of the page. `open` loads the
 * page with loadDataWithBaseURL; the bridge is a WebMessageListener ("chatBridge") allowed only for
 * `allowedOrigins`, whose calls come back as 'handlerCall' events with the sender's origin and whether
 * it is the main frame; navigation leaves the allowed origins only for the external browser.
 */
export interface VeltraChatWebViewPlugin {
  open(options: {
    id: string;
    html: string;
    baseUrl: string;
    allowedOrigins: string[];
    handlerNames: string[];
    frame: { x: number; y: number; width: number; height: number };
  }): Promise<void>;
  setFrame(options: { id: string; frame: { x: number; y: number; width: number; height: number } }): Promise<void>;
  /** evaluateJavascript in the main frame; the result as JSON text. */
  evaluate(options: { id: string; script: string }): Promise<{ json: string | null }>;
  close(options: { id: string }): Promise<void>;
  /** CookieManager, for one address. */
  getCookies(options: { url: string }): Promise<{ cookies: WebViewCookie[] }>;
  setCookie(options: { url: string; cookie: WebViewCookie }): Promise<void>;
  addListener(
    event: 'handlerCall',
    fn: (e: { id: string; name: string; args: unknown[]; origin: string; isMainFrame: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'loadStart' | 'loadStop', fn: (e: { id: string; url: string }) => void): Promise<PluginListenerHandle>;
}

export const VeltraDevice = registerPlugin<VeltraDevicePlugin>('VeltraDevice');
export const VeltraInstaller = registerPlugin<VeltraInstallerPlugin>('VeltraInstaller');
export const VeltraSms = registerPlugin<VeltraSmsPlugin>('VeltraSms');
export const VeltraChatWebView = registerPlugin<VeltraChatWebViewPlugin>('VeltraChatWebView');

/** True when the call failed only because the plugin's native side is missing. */
export function isUnimplemented(e: unknown): boolean {
  return (e as { code?: string } | null)?.code === 'UNIMPLEMENTED';
}

/** Removes a listener whose handle arrives asynchronously, also when removal comes first. */
export function subscription(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}
