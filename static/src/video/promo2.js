// "全国专线" promotional clip: a route is drawn from the load point to the unload point and a
// pin drops at the end, then the slogan appears.
export const width = 640
export const height = 360
export const duration = 5
/**
 * The slogan's fade ends at 3.6 s (2.8 + 0.8), after the route and the pin are complete.
 */
export const coverAt = 3.6

const ease = (x) => 1 - Math.pow(1 - Math.min(1, Math.max(0, x)), 3)
/**
 * Canvas points from loading to unloading. `draw` takes the last one as `ROUTE[5]`, so adding or
 * removing a point means changing that index too.
 */
const ROUTE = [[70, 290], [180, 230], [260, 260], [360, 170], [470, 190], [570, 90]]

/**
 * (x, y) is the tip, with the head centred 30 px above and the label below. Fill, font and text
 * alignment stay changed for the caller.
 */
function pin(ctx, x, y, color, dot, label) {
  ctx.fillStyle = color
  ctx.beginPath(); ctx.arc(x, y - 30, 20, Math.PI, 0); ctx.lineTo(x, y); ctx.closePath(); ctx.fill()
  ctx.beginPath(); ctx.arc(x, y - 30, 20, 0, Math.PI * 2); ctx.fill()
  ctx.fillStyle = dot; ctx.beginPath(); ctx.arc(x, y - 30, 8, 0, Math.PI * 2); ctx.fill()
  ctx.fillStyle = '#fff'; ctx.font = 'bold 18px "Noto Sans CJK SC"'; ctx.textAlign = 'center'; ctx.fillText(label, x, y + 24)
}

export function draw(ctx, t) {
  const g = ctx.createLinearGradient(0, 0, width, height)
  g.addColorStop(0, '#5aa2ff'); g.addColorStop(0.55, '#1f6feb'); g.addColorStop(1, '#1346b8')
  ctx.fillStyle = g; ctx.fillRect(0, 0, width, height)
  // a faint map grid
  ctx.strokeStyle = 'rgba(255,255,255,.08)'; ctx.lineWidth = 1
  for (let x = 0; x < width; x += 40) { ctx.beginPath(); ctx.moveTo(x, 0); ctx.lineTo(x, height); ctx.stroke() }
  for (let y = 0; y < height; y += 40) { ctx.beginPath(); ctx.moveTo(0, y); ctx.lineTo(width, y); ctx.stroke() }
  // the route, drawn along its length
  const legs = ROUTE.slice(1).map((p, i) => Math.hypot(p[0] - ROUTE[i][0], p[1] - ROUTE[i][1]))
  // Pixels of route still to draw. The legs add up to about 598, so at 1.2 s ease(0.5) = 0.875
  // gives about 524: four full legs (457) and some 47% of the fifth.
  let left = ease(t / 2.4) * legs.reduce((a, b) => a + b, 0)
  ctx.strokeStyle = '#fff'; ctx.lineWidth = 6; ctx.lineCap = 'round'; ctx.lineJoin = 'round'
  ctx.beginPath(); ctx.moveTo(...ROUTE[0])
  let head = ROUTE[0]
  // Subtracting a whole leg after a partial one takes `left` to zero or below, which ends the loop
  // with `head` at the tip of the line.
  for (let i = 0; i < legs.length && left > 0; i++) {
    const f = Math.min(1, left / legs[i])
    head = [ROUTE[i][0] + (ROUTE[i + 1][0] - ROUTE[i][0]) * f, ROUTE[i][1] + (ROUTE[i + 1][1] - ROUTE[i][1]) * f]
    ctx.lineTo(...head)
    left -= legs[i]
  }
  ctx.stroke()
  ctx.fillStyle = '#ffd24a'; ctx.beginPath(); ctx.arc(head[0], head[1], 9, 0, Math.PI * 2); ctx.fill()
  pin(ctx, ROUTE[0][0], ROUTE[0][1], '#fff', '#1f6feb', '装')
  // Zero until 2.3 s, then the pin falls its last 40 px while fading in, landing at 2.8 s as the
  // slogan starts.
  const drop = ease((t - 2.3) / 0.5)
  if (drop > 0) {
    ctx.globalAlpha = drop
    pin(ctx, ROUTE[5][0], ROUTE[5][1] - (1 - drop) * 40, '#ffd24a', '#fff', '卸')
    ctx.globalAlpha = 1
  }
  const a = ease((t - 2.8) / 0.8)
  ctx.globalAlpha = a
  // `pin` leaves the text centred, so left alignment has to be set again here.
  ctx.fillStyle = '#fff'; ctx.textAlign = 'left'
  ctx.font = 'bold 42px "Noto Sans CJK SC"'; ctx.fillText('全国专线 准时送达', 36, 80 - (1 - a) * 14)
  ctx.font = '20px "Noto Sans CJK SC"'; ctx.fillText('Haulvane货主 · 在途轨迹实时查看', 36, 118)
  ctx.globalAlpha = 1
}
