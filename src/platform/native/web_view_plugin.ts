import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

// A native web view laid over part of the app's window (the shop tab). Its Android side belongs to
// the Android project; until it is there every call rejects with code 'UNIMPLEMENTED'.

export interface WebViewBounds {
  /** CSS pixels from the window's top-left corner. */
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WebViewNavigationEvent {
  /** Echoed in `decideNavigation`; the native side holds the navigation until then. */
  requestId: string;
  url: string;
  isMainFrame: boolean;
  method: string;
}

export interface VeltraWebViewPlugin {
  /** Creates the view (one per id) over the bounds; it loads nothing yet. */
  create(options: { id: string; bounds: WebViewBounds }): Promise<void>;
  setBounds(options: { id: string; bounds: WebViewBounds }): Promise<void>;
  /** Shown or hidden with its tab, kept loaded. */
  setVisible(options: { id: string; visible: boolean }): Promise<void>;
  destroy(options: { id: string }): Promise<void>;
  /** A main-frame load of the address with these request headers. */
  loadUrl(options: { id: string; url: string; headers: Record<string, string> }): Promise<void>;
  /** Run at document start in every frame (inner ones too) whose document has one of the origins. */
  setDocumentStartScript(options: { id: string; script: string; origins: string[] }): Promise<void>;
  evaluate(options: { id: string; script: string }): Promise<{ result: unknown }>;
  /** Answers a 'navigation' event: allow it, or cancel it. */
  decideNavigation(options: { id: string; requestId: string; allow: boolean }): Promise<void>;
  /** The view's cookies, local storage and cache. */
  clearData(options: { id: string }): Promise<void>;
  goBack(options: { id: string }): Promise<{ went: boolean }>;
  addListener(
    event: 'navigation',
    fn: (e: WebViewNavigationEvent & { id: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'loadStart' | 'loadStop',
    fn: (e: { id: string; url: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'loadError',
    fn: (e: { id: string; url: string; message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export const VeltraWebView = registerPlugin<VeltraWebViewPlugin>('VeltraWebView');
