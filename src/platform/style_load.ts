// A stylesheet answered by something else with a 200 (a portal's or a filter's HTML page) is refused by
// the browser, which then still fires `load`, with an empty sheet: whoever waits on the link (the
// build's preloader) would take it as in, and the page would run unstyled for good. None of the app's
// stylesheets is empty, so such a load is turned into the error it is, and the preloader asks again.

/** From now on, a stylesheet of the page that loads empty fails instead: its `load` becomes `error`. */
export function failEmptyStylesheets(doc: Document = document): void {
  doc.addEventListener(
    'load',
    (e) => {
      const link = e.target as HTMLLinkElement;
      // The app's sheets are all of its own origin, whose rules can be read.
      if (link.rel !== 'stylesheet' || link.sheet?.cssRules.length) return;
      // Caught on the way down, before the link's own listeners hear of it.
      e.stopImmediatePropagation();
      link.dispatchEvent(new Event('error'));
    },
    true,
  );
}
