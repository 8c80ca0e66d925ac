// The track page the client opens in a web view (no token: the random order id is the secret,
// so the page and its data carry the route and the vehicle positions, nothing personal):
//   GET /map/index.html?id=<ordersId>   a self-contained page drawing the track on an SVG canvas
//   GET /map/track?id=<ordersId>        the route points (place names, roles, coordinates) and positions
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../../lib/envelope'
import { trackOf } from '../../repos/market'

/**
 * Makes text fit for element content and for attributes in either kind of quotes, as both quote
 * characters are replaced too. It does not suit text placed inside a script, where entities are
 * not decoded.
 */
export function escapeHtml(s: string): string {
  // One pass over the text handles the ampersand together with the rest, so the & of a new entity
  // is not escaped again: `"><b>` becomes `&quot;&gt;&lt;b&gt;`. Separate replacements would need
  // the ampersand first. The lookup has an entry for each character of the pattern, which is what
  // the `!` relies on; extend both together.
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/**
 * The id enters the page at one place, the escaped data-orders-id attribute. The script reads it
 * back with getAttribute, which gives the decoded text, and encodes it again for the /map/track
 * request. Until that answer comes the panel shows the loading text. A failed request or a body
 * whose code is not 200 leaves the empty lists in place, so the page then draws its grid and 暂无轨迹.
 * Resizing redraws the data already held, without a new request.
 */
export function trackPage(id: string): string {
  // The markup is one template literal, so a backslash or a `${` added to the browser script would
  // be evaluated on the server; the script joins its strings with + instead. draw clears the SVG
  // and rebuilds it, and later elements cover earlier ones: grid, route, places, track, vehicle,
  // close-up. It returns early when there is nothing to place, because projector would get
  // infinite bounds from an empty list. Its minSpan keeps a single place from dividing by zero.
  // The last position counts as the vehicle, so positions must come oldest first.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>轨迹记录</title>
<style>
  html, body { margin: 0; height: 100%; background: #eef1f5; font: 13px/1.4 -apple-system, 'Noto Sans CJK SC', 'PingFang SC', sans-serif; color: #333; }
  #wrap { position: fixed; inset: 0; display: flex; flex-direction: column; }
  svg { flex: 1; width: 100%; display: block; }
  .panel { background: #fff; padding: 10px 14px; box-shadow: 0 -2px 8px rgba(0,0,0,.06); }
  .panel b { color: #ff6a13; }
  .grid line { stroke: #dde3ea; stroke-width: 1; }
  .route { fill: none; stroke: #9aa7b8; stroke-width: 2; stroke-dasharray: 6 5; }
  .track { fill: none; stroke: #ff6a13; stroke-width: 4; stroke-linejoin: round; stroke-linecap: round; }
  .pos { fill: #fff; stroke: #ff6a13; stroke-width: 2; }
  .label { font-size: 12px; fill: #333; paint-order: stroke; stroke: #fff; stroke-width: 3px; }
  .badge { font-size: 12px; font-weight: 700; fill: #fff; }
  .badge.small { font-size: 10px; }
  .vehicle { fill: #2d8cf0; stroke: #fff; stroke-width: 2; }
  .inset { fill: rgba(255,255,255,.95); stroke: #c9d3de; stroke-width: 1; }
  .inset-title { font-size: 11px; fill: #666; }
  .legend { color: #888; font-size: 12px; margin-top: 2px; }
  .legend i { display: inline-block; width: 10px; height: 10px; border-radius: 50%; margin: 0 4px 0 10px; vertical-align: -1px; }
  .legend i:first-child { margin-left: 0; }
  .empty { font-size: 16px; fill: #999; }
  .scale line { stroke: #333; stroke-width: 2; }
  .scale text { font-size: 11px; fill: #333; }
</style>
</head>
<body>
<div id="wrap" data-orders-id="${escapeHtml(id)}">
  <svg id="map" xmlns="http://www.w3.org/2000/svg" role="img" aria-label="轨迹"></svg>
  <div class="panel" id="panel">加载中...</div>
</div>
<script>
(function () {
  var NS = 'http://www.w3.org/2000/svg';
  var wrap = document.getElementById('wrap');
  var svg = document.getElementById('map');
  var panel = document.getElementById('panel');
  var id = wrap.getAttribute('data-orders-id') || '';

  function el(name, attrs, text) {
    var e = document.createElementNS(NS, name);
    for (var k in attrs) e.setAttribute(k, String(attrs[k]));
    if (text !== undefined) e.textContent = String(text);
    svg.appendChild(e);
    return e;
  }
  function say(text) { panel.textContent = text; }
  function draw(data) {
    while (svg.firstChild) svg.removeChild(svg.firstChild);
    var w = svg.clientWidth || 360, h = svg.clientHeight || 560, pad = 56;
    svg.setAttribute('viewBox', '0 0 ' + w + ' ' + h);
    var points = (data.points || []).filter(function (p) { return typeof p.latitude === 'number' && typeof p.longitude === 'number'; });
    var positions = data.positions || [];
    var all = points.concat(positions);
    var g = el('g', { 'class': 'grid' });
    for (var gx = 0; gx < w; gx += 40) { var l = document.createElementNS(NS, 'line'); l.setAttribute('x1', gx); l.setAttribute('x2', gx); l.setAttribute('y1', 0); l.setAttribute('y2', h); g.appendChild(l); }
    for (var gy = 0; gy < h; gy += 40) { var m = document.createElementNS(NS, 'line'); m.setAttribute('x1', 0); m.setAttribute('x2', w); m.setAttribute('y1', gy); m.setAttribute('y2', gy); g.appendChild(m); }
    if (all.length === 0) {
      el('text', { x: w / 2, y: h / 2, 'text-anchor': 'middle', 'class': 'empty' }, '暂无轨迹');
      say('暂无轨迹');
      return;
    }
    // an equirectangular view of a list of places fitted into a box, x shrunk by the cosine of the latitude
    function projector(list, box, minSpan) {
      var minLat = Infinity, maxLat = -Infinity, minLng = Infinity, maxLng = -Infinity;
      list.forEach(function (p) { minLat = Math.min(minLat, p.latitude); maxLat = Math.max(maxLat, p.latitude); minLng = Math.min(minLng, p.longitude); maxLng = Math.max(maxLng, p.longitude); });
      var midLat = (minLat + maxLat) / 2, midLng = (minLng + maxLng) / 2, kx = Math.cos(midLat * Math.PI / 180);
      var spanX = Math.max((maxLng - minLng) * kx, minSpan), spanY = Math.max(maxLat - minLat, minSpan);
      var k = Math.min(box.w / spanX, box.h / spanY);
      var f = function (p) { return [box.x + box.w / 2 + (p.longitude - midLng) * kx * k, box.y + box.h / 2 - (p.latitude - midLat) * k]; };
      f.scale = k;
      return f;
    }
    function path(list, xy) { return list.map(function (p, i) { var c = xy(p); return (i ? 'L' : 'M') + c[0].toFixed(1) + ' ' + c[1].toFixed(1); }).join(' '); }
    // the route's places: 装 for the load point, 卸 for the unload point, small dots for the stops between
    function marker(p, i, xy, small) {
      var c = xy(p), load = i === 0, unload = i === points.length - 1 && points.length > 1;
      var color = load ? '#19be6b' : unload ? '#ed4014' : (p.type === 1 ? '#2d8cf0' : '#9b59b6');
      var r = small ? 8 : 11;
      el('circle', { cx: c[0], cy: c[1], r: load || unload ? r : 6, fill: color, 'class': load ? 'mark-load' : unload ? 'mark-unload' : 'mark-via' });
      if (load || unload) el('text', { x: c[0], y: c[1] + (small ? 3.5 : 4), 'text-anchor': 'middle', 'class': 'badge' + (small ? ' small' : '') }, load ? '装' : '卸');
      return c;
    }
    // the track and its positions, drawn over the route's places so a vehicle still at the load point
    // shows; the vehicle (the newest position) on top of all
    function track(xy) {
      if (positions.length > 1) el('path', { d: path(positions, xy), 'class': 'track' });
      positions.forEach(function (p, i) { if (i < positions.length - 1) { var c = xy(p); el('circle', { cx: c[0], cy: c[1], r: 3, 'class': 'pos' }); } });
    }
    function vehicle(xy) {
      var v = xy(positions[positions.length - 1]);
      el('circle', { cx: v[0], cy: v[1], r: 8, 'class': 'vehicle' });
      el('circle', { cx: v[0], cy: v[1], r: 3, fill: '#fff' });
    }

    var xy = projector(all, { x: pad, y: pad, w: w - 2 * pad, h: h - 2 * pad - 30 }, 0.01);
    var s = xy.scale;
    if (points.length > 1) el('path', { d: path(points, xy), 'class': 'route' });
    points.forEach(function (p, i) {
      var c = marker(p, i, xy, false);
      // labels near an edge grow inwards so they stay readable
      var anchor = c[0] < w * 0.3 ? 'start' : c[0] > w * 0.7 ? 'end' : 'middle';
      var lx = anchor === 'start' ? Math.max(4, c[0] - 12) : anchor === 'end' ? Math.min(w - 4, c[0] + 12) : c[0];
      var role = i === 0 ? '装 ' : i === points.length - 1 && points.length > 1 ? '卸 ' : '';
      el('text', { x: lx, y: c[1] - 16, 'text-anchor': anchor, 'class': 'label' }, role + (p.address || ''));
    });
    if (positions.length > 0) {
      track(xy);
      vehicle(xy);
      // positions close together (a vehicle at the load point, say) fall on one spot of the whole
      // route: a close-up beside it shows them, with the route's places near them
      var spots = positions.map(xy), spread = 0;
      spots.forEach(function (a) { spots.forEach(function (b) { spread = Math.max(spread, Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1])); }); });
      if (points.length > 0 && spread < 24) {
        var size = Math.min(150, w * 0.42), box = { x: w - size - 10, y: 10, w: size, h: size };
        var now = positions[positions.length - 1];
        var near = points.filter(function (p) { return Math.abs(p.latitude - now.latitude) < 0.05 && Math.abs(p.longitude - now.longitude) < 0.05; });
        el('rect', { x: box.x, y: box.y, width: box.w, height: box.h, rx: 8, 'class': 'inset' });
        el('text', { x: box.x + 8, y: box.y + 16, 'class': 'inset-title' }, '车辆附近');
        var ixy = projector(positions.concat(near), { x: box.x + 20, y: box.y + 28, w: box.w - 40, h: box.h - 44 }, 0.002);
        track(ixy);
        points.forEach(function (p, i) { if (near.indexOf(p) >= 0) marker(p, i, ixy, true); });
        vehicle(ixy);
      }
    }

    // a scale bar of a round length close to a quarter of the width
    var kmPerPx = 111.195 / s;
    var target = kmPerPx * w / 4, pow = Math.pow(10, Math.floor(Math.log(target) / Math.LN10)), len = pow;
    [1, 2, 5, 10].forEach(function (f) { if (f * pow <= target) len = f * pow; });
    var px = kmPerPx ? len / kmPerPx : 0, sy = h - 18;
    var sc = el('g', { 'class': 'scale' });
    [[12, sy, 12 + px, sy], [12, sy - 5, 12, sy], [12 + px, sy - 5, 12 + px, sy]].forEach(function (a) {
      var ln = document.createElementNS(NS, 'line'); ln.setAttribute('x1', a[0]); ln.setAttribute('y1', a[1]); ln.setAttribute('x2', a[2]); ln.setAttribute('y2', a[3]); sc.appendChild(ln);
    });
    var t = document.createElementNS(NS, 'text'); t.setAttribute('x', 12); t.setAttribute('y', sy - 8);
    t.textContent = (len >= 1 ? len : len.toFixed(1)) + ' km'; sc.appendChild(t);

    if (positions.length === 0) {
      el('text', { x: w / 2, y: 28, 'text-anchor': 'middle', 'class': 'empty' }, '暂无轨迹');
      say('暂无轨迹');
    } else {
      var last = positions[positions.length - 1];
      panel.textContent = '';
      panel.appendChild(document.createTextNode('共 '));
      var b = document.createElement('b'); b.textContent = String(positions.length); panel.appendChild(b);
      panel.appendChild(document.createTextNode(' 个定位点，最近更新 ' + String(last.time || '')));
      var legend = document.createElement('div'); legend.className = 'legend';
      [['#19be6b', '装货地'], ['#ed4014', '卸货地'], ['#2d8cf0', '车辆位置']].forEach(function (k) {
        var dot = document.createElement('i'); dot.style.background = k[0]; legend.appendChild(dot); legend.appendChild(document.createTextNode(k[1]));
      });
      panel.appendChild(legend);
    }
  }

  var data = { points: [], positions: [] };
  fetch('/map/track?id=' + encodeURIComponent(id)).then(function (r) { return r.json(); }).then(function (body) {
    if (body && body.code === 200 && body.data) data = body.data;
    draw(data);
  }, function () { draw(data); });
  window.addEventListener('resize', function () { draw(data); });
})();
</script>
</body>
</html>`
}

/**
 * Both routes share the database handle, which is read once at registration, so app.db must be set
 * before this plugin is registered. As an example of the page's scale, take places at 30.259,
 * 120.13 and 31.222, 121.544 on a 360 by 560 canvas. The box is 248 wide, the shrunk longitude
 * span about 1.215 degrees, which gives about 204 pixels a degree and 0.545 km a pixel. A quarter
 * of the width is then about 49 km; 50 is too long, so the scale bar shows 20 km over some 37
 * pixels.
 */
export default async function mapRoutes(app: FastifyInstance) {
  const db = app.db

  // The order is not looked up here. An unknown or malformed id still gets status 200 and the full
  // page; the refusal comes from /map/track, and the page turns it into its empty state.
  app.get<{ Querystring: { id?: string } }>('/map/index.html', async (request, reply) => {
    // A missing id becomes an empty string, and String also flattens a repeated parameter into one
    // text. The cut to 40 characters comes before the escaping in trackPage, so it cannot split an
    // entity in half. Ids that /map/track accepts have at most 16 digits and are not shortened.
    const id = String(request.query.id ?? '').slice(0, 40)
    // The policy starts from nothing and opens only what the page uses: its inline script and
    // style, and the fetch to its own origin. An external script, font or map tile would be
    // blocked until its source is added here, and dropping connect-src would stop the track from
    // loading. The no-referrer header keeps the page's address, which holds the order id, out of
    // the requests it makes.
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; img-src 'self' data:")
      .header('Referrer-Policy', 'no-referrer')
      .send(trackPage(id))
  })

  app.get<{ Querystring: { id?: string } }>('/map/track', async (request) => {
    const id = String(request.query.id ?? '')
    // The pattern runs before Number because Number is more lenient: it would turn an empty id
    // into 0 and accept `1e5` or `-1`. Text that fails the pattern gives null without a database
    // read, and so ends in the same refusal as an id with no order behind it.
    const track = /^\d{1,16}$/.test(id) ? trackOf(db, Number(id)) : null
    // The next line uses track without a null check, so refuse must end the handler by throwing.
    // Malformed and unknown ids get the same message and code, and the caller cannot tell them
    // apart.
    if (!track) refuse('订单不存在', 404)
    // The points are copied field by field, so a column that trackOf may later add to them stays
    // out of this answer, which needs no token. The positions go out whole: a field added there
    // would reach the client at once, so keep them to the latitude, longitude and time the page
    // needs.
    return ok({ points: track.points.map(({ address, type, latitude, longitude }) => ({ address, type, latitude, longitude })), positions: track.positions })
  })
}
