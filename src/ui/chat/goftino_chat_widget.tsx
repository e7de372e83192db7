// The live chat: a web view holding the generated page, with the three handlers the page calls.
import { useEffect, useMemo, useRef, useState } from 'react';
import { loadChatWebView, type ChatWebViewController } from '@/platform';
import { chatSettings } from './chat_settings';
import { buildGoftinoHtml, isUserHash, type GoftinoInputs } from './goftino_html';

export interface GoftinoChatWidgetProps extends GoftinoInputs {
  onBack: () => void;
  onUserHashGenerated: (hash: string) => void;
  onWebViewCreated?: (c: ChatWebViewController) => void;
  onLoadStart?: (c: ChatWebViewController | null, url: string) => void;
  onLoadStop?: (c: ChatWebViewController | null, url: string) => void;
}

/** The handlers the page reaches through the bridge, as the widget registers them. */
export function chatHandlers(
  controller: () => ChatWebViewController | null,
  props: Pick<GoftinoChatWidgetProps, 'onBack' | 'onUserHashGenerated'>,
): Record<string, (args: unknown[]) => void> {
  // These names are the contract with the generated page; renaming one here breaks the page's
  // calls to it.
  return {
    closeChat: () => {
      // Looked up at call time, because the handlers are made before the web view exists. Until
      // then closeChat does nothing.
      const c = controller();
      if (c) void c.evaluate('Goftino.close();').catch(() => undefined);
    },
    goBack: () => props.onBack(),
    onUserHashGenerated: (args) => {
      // The page's arguments arrive untyped and may be missing; a value that fails isUserHash is
      // dropped silently.
      const hash = args[0];
      if (isUserHash(hash)) props.onUserHashGenerated(hash);
    },
  };
}

export function GoftinoChatWidget(props: GoftinoChatWidgetProps) {
  const host = useRef<HTMLDivElement>(null);
  // Holds the newest props for callbacks that outlive a render. The effect does not list the
  // callbacks as dependencies, so a host passing new functions on each render neither rebuilds the
  // web view nor leaves it calling old ones.
  const latest = useRef(props);
  latest.current = props;
  const [failed, setFailed] = useState(false);
  const { widgetId, userHash, userName, userPhone, title, supporterName, supporterFamily, supporterImage } =
    props;
  const settings = chatSettings();
  // Depends on the single fields, not on `props`, which is a new object each render. A changed
  // field that alters the page text makes the effect dispose the web view and create another.
  const html = useMemo(
    () =>
      buildGoftinoHtml(
        { widgetId, userHash, userName, userPhone, title, supporterName, supporterFamily, supporterImage },
        settings.siteAddress,
      ),
    [
      widgetId,
      userHash,
      userName,
      userPhone,
      title,
      supporterName,
      supporterFamily,
      supporterImage,
      settings.siteAddress,
    ],
  );

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let controller: ChatWebViewController | null = null;
    // Set by the cleanup, since loading and creation can't be cancelled; a failure that arrives
    // afterwards is ignored too.
    let gone = false;
    const handlers = chatHandlers(() => controller, {
      onBack: () => latest.current.onBack(),
      onUserHashGenerated: (h) => latest.current.onUserHashGenerated(h),
    });
    void loadChatWebView()
      .then((port) =>
        port.create({
          host: el,
          html,
          baseUrl: `${settings.siteAddress}/`,
          allowedOrigins: [new URL(settings.siteAddress).origin],
          handlers,
          // `controller` is still null if loading starts before create has resolved, hence the
          // nullable parameter.
          onLoadStart: (url) => latest.current.onLoadStart?.(controller, url),
          onLoadStop: (url) => latest.current.onLoadStop?.(controller, url),
        }),
      )
      .then((c) => {
        // The view arrived after the cleanup ran, which had no controller to dispose, so it is
        // disposed here and the host is not told.
        if (gone) return c.dispose();
        controller = c;
        latest.current.onWebViewCreated?.(c);
      })
      .catch(() => !gone && setFailed(true));
    return () => {
      gone = true;
      controller?.dispose();
    };
  }, [html, settings.siteAddress]);

  return (
    <div ref={host} className="goftino-chat" data-testid="goftino-chat">
      {failed && (
        <p className="goftino-chat__failed" role="alert">
          گفتگو بارگذاری نشد
        </p>
      )}
    </div>
  );
}
