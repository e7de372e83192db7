// The sandbox of the browser's frames of other sites: their scripts, forms and pop-ups (a payment
// gateway opens in one) work, but they run at an opaque origin, so they reach neither the app's
// storage nor its window, and may not navigate the app away.
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
