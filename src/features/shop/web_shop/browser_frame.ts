// The browser build's frame of the web shop. Sandboxed like the chat's: the shop's scripts, forms and
// pop-ups (the gateway opens in one) work, but the frame runs at an opaque origin and may not navigate
// the app's window away.
export const SHOP_FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
