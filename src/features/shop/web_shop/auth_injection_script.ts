// The script the web shop's documents run at their start: the shop's own fetch and XMLHttpRequest calls
// to the shop's origin carry the app's package name and the user's bearer token.

export interface AuthScriptInput {
  token: string;
  appPackage: string;
  shopOrigin: string;
}

/**
 * The script's text. The token, package and origin are written in as JSON string literals, inside a
 * closure: nothing of them is left on the page's globals. A document is patched once.
 */
export function authInjectionScript({ token, appPackage, shopOrigin }: AuthScriptInput): string {
  const lit = (s: string) =>
    JSON.stringify(s)
      .replace(/</g, '\\u003c')
      .replace(/\u2028|\u2029/g, '');
  return `(function () {
  var token = ${lit(token)};
  if (window.__veltraAuthorizationPatched) return;
  Object.defineProperty(window, '__veltraAuthorizationPatched', { value: true });
  var authorization = 'Bearer ' + token;
  var appPackage = ${lit(appPackage)};
  var shopOrigin = ${lit(shopOrigin.toLowerCase())};
  function isShop(address) {
    try {
      var u = new URL(address == null ? document.location.href : String(address), document.location.href);
      return u.origin.toLowerCase() === shopOrigin;
    } catch (e) {
      return false;
    }
  }
  var pageFetch = window.fetch;
  window.fetch = function (input, init) {
    var address = typeof input === 'string' ? input : input instanceof URL ? input.href : input && input.url;
    if (!isShop(address)) return pageFetch.apply(this, arguments);
    var options = Object.assign({}, init || {});
    // The request's own headers first, then those given beside it, which win as fetch itself would.
    var headers = new Headers(input instanceof Request ? input.headers : undefined);
    new Headers(options.headers || undefined).forEach(function (v, k) { headers.set(k, v); });
    headers.set('X-Veltra-App-Package', appPackage);
    if (token !== '') headers.set('Authorization', authorization);
    options.headers = headers;
    return pageFetch.call(this, input, options);
  };
  var proto = XMLHttpRequest.prototype;
  var pageOpen = proto.open;
  var pageSend = proto.send;
  proto.open = function (method, address) {
    this.__veltraRequestUrl = address;
    return pageOpen.apply(this, arguments);
  };
  proto.send = function (body) {
    if (isShop(this.responseURL || this.__veltraRequestUrl)) {
      this.setRequestHeader('X-Veltra-App-Package', appPackage);
      if (token !== '') this.setRequestHeader('Authorization', authorization);
    }
    return pageSend.call(this, body);
  };
})();`;
}
