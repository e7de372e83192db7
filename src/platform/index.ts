import type { Platform } from './types';
import { loadCode } from './code_load';

export type * from './types';
export { FileNotFoundError, UnsupportedOnThisPlatformError } from './errors';

/** What the Android shell's bridge puts on the page before any of the page's scripts run. */
interface ShellGlobals {
  Capacitor?: { isNativePlatform?: () => boolean };
  androidBridge?: unknown;
}

/**
 * Whether the page runs inside the Android shell. Read from the bridge the shell injects, so the
 * browser build never loads the native plugins' code to learn that it is not native.
 */
export function isNativeShell(scope: ShellGlobals = globalThis as ShellGlobals): boolean {
  const bridge = scope.Capacitor?.isNativePlatform;
  if (typeof bridge === 'function') return bridge.call(scope.Capacitor) === true;
  return scope.androidBridge !== undefined && scope.androidBridge !== null;
}

let current: Platform | null = null;

/** Chosen once at start-up (and by each test); nothing else imports a concrete implementation. */
export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('Platform not installed: call installPlatform() at start-up');
  return current;
}

let chatWebViewOverride: import('./types').ChatWebViewPort | null = null;

/** Tests put their own web view in place of the platform's. */
export function installChatWebView(port: import('./types').ChatWebViewPort | null): void {
  chatWebViewOverride = port;
}

/** The chat web view of this platform, loaded with the first chat rather than with the first screen. */
export async function loadChatWebView(): Promise<import('./types').ChatWebViewPort> {
  if (chatWebViewOverride) return chatWebViewOverride;
  switch (platform().kind) {
    case 'native':
      return (await loadCode(() => import('./native/chat_web_view'))).nativeChatWebView;
    case 'fake':
      return new (await loadCode(() => import('./fake/chat_web_view'))).FakeChatWebView();
    default:
      return (await loadCode(() => import('./web/chat_web_view'))).webChatWebView;
  }
}
