// The shop's own scripts: they call the shop host with fetch and XMLHttpRequest, and a host of the
// institute's other name (the same server under its other loopback name) that must get no token.
(function () {
  var otherName = location.hostname === '127.0.0.1' ? 'localhost' : '127.0.0.1';
  var other = location.protocol + '//' + otherName + ':' + location.port;
  var link = document.getElementById('to-other-host');
  if (link) link.href = other + '/site/shop/product.html';
  var page = location.pathname.split('/').pop() || 'index';
  fetch('cart.json?from=fetch-' + page, { headers: { 'X-Shop-Page': page } }).catch(function () {});
  fetch(new Request('cart.json?from=request-' + page, { headers: { 'X-Shop-Request': '1' } })).catch(function () {});
  var xhr = new XMLHttpRequest();
  xhr.open('GET', 'cart.json?from=xhr-' + page);
  xhr.onload = function () {
    document.getElementById('who').textContent = 'فروشگاه آماده است';
  };
  xhr.send();
  fetch(other + '/site/shop/cart.json?from=other-host-' + page, { mode: 'no-cors' }).catch(function () {});
})();
