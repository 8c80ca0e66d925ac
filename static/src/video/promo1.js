// "发货找车" promotional clip: a truck drives in along a road and the slogan appears.
// draw(ctx, t) paints the frame at t seconds; the recorder calls it for every frame.
export const width = 640
export const height = 360
export const duration = 5
/**
 * By 3.2 s the last fade has just ended (2.4 + 0.8), so this frame holds the whole picture.
 */
export const coverAt = 3.2

/**
 * Fast start, soft landing. The input is clamped to 0..1, so callers may pass times before the
 * start or after the end: -2 gives 0, 0.5 gives 0.875, 3 gives 1.
 */
const ease = (x) => 1 - Math.pow(1 - Math.min(1, Math.max(0, x)), 3)

/**
 * Drawn in its own units from the top left of the cargo box; `save` and `restore` keep the shift,
 * scale, font and centred text from leaking into the frame.
 */
function truck(ctx, x, y, s) {
  ctx.save()
  ctx.translate(x, y)
  ctx.scale(s, s)
  ctx.fillStyle = 'rgba(0,0,0,.16)'
  ctx.beginPath(); ctx.ellipse(140, 158, 156, 12, 0, 0, Math.PI * 2); ctx.fill()
  ctx.fillStyle = '#fff'
  ctx.beginPath(); ctx.roundRect(0, 4, 190, 124, 14); ctx.fill()
  ctx.fillStyle = '#ffd6bd'; ctx.fillRect(0, 100, 190, 12)
  ctx.fillStyle = '#2f3b5c'
  ctx.beginPath(); ctx.moveTo(190, 36); ctx.lineTo(232, 36); ctx.lineTo(266, 80); ctx.lineTo(266, 122); ctx.lineTo(190, 132); ctx.closePath(); ctx.fill()
  ctx.beginPath(); ctx.roundRect(-2, 124, 270, 12, 6); ctx.fill()
  ctx.fillStyle = '#bfe3ff'
  ctx.beginPath(); ctx.moveTo(204, 48); ctx.lineTo(232, 48); ctx.lineTo(250, 74); ctx.lineTo(204, 74); ctx.closePath(); ctx.fill()
  ctx.fillStyle = '#ff6a13'
  ctx.beginPath(); ctx.roundRect(64, 40, 62, 40, 8); ctx.fill()
  ctx.fillStyle = '#fff'; ctx.font = 'bold 22px "Noto Sans CJK SC"'; ctx.textAlign = 'center'; ctx.fillText('HV', 95, 68)
  for (const cx of [48, 144, 228]) {
    ctx.fillStyle = '#262b36'; ctx.beginPath(); ctx.arc(cx, 140, 22, 0, Math.PI * 2); ctx.fill()
    ctx.fillStyle = '#c9cfda'; ctx.beginPath(); ctx.arc(cx, 140, 9, 0, Math.PI * 2); ctx.fill()
  }
  ctx.restore()
}

export function draw(ctx, t) {
  const g = ctx.createLinearGradient(0, 0, width, height)
  g.addColorStop(0, '#ffa45c'); g.addColorStop(0.6, '#ff6a13'); g.addColorStop(1, '#e9480a')
  ctx.fillStyle = g; ctx.fillRect(0, 0, width, height)
  ctx.fillStyle = 'rgba(255,255,255,.08)'
  ctx.beginPath(); ctx.arc(560 - t * 6, 40, 160, 0, Math.PI * 2); ctx.fill()
  // the road, its dashes moving past
  ctx.fillStyle = '#3b3f4a'; ctx.fillRect(0, 300, width, 60)
  ctx.fillStyle = '#ffd24a'
  // Dashes repeat every 80 px, so the shift wraps there without a jump. At 0.5 s it is 120 % 80 =
  // 40, and starting at -40 keeps the left edge covered.
  const off = (t * 240) % 80
  for (let x = -off; x < width; x += 80) ctx.fillRect(x, 327, 44, 6)
  // the truck drives in and settles, bobbing a little
  const x = -300 + ease(t / 1.6) * 620
  // From -300, wholly out of view, x reaches 320 at 1.6 s; only the small sine bob goes on after
  // that.
  truck(ctx, x, 152 + Math.sin(t * 14) * 1.2, 0.95)
  // the slogan
  const a = ease((t - 1.4) / 0.8)
  ctx.globalAlpha = a
  ctx.fillStyle = '#fff'; ctx.textAlign = 'left'
  // The slogan slides down 16 px as it fades in, from baseline 68 to 84.
  ctx.font = 'bold 44px "Noto Sans CJK SC"'; ctx.fillText('发货找车', 36, 84 - (1 - a) * 16)
  ctx.font = '22px "Noto Sans CJK SC"'; ctx.fillText('就上 Haulvane货主', 36, 124)
  const b = ease((t - 2.4) / 0.8)
  ctx.globalAlpha = b
  ctx.font = '18px "Noto Sans CJK SC"'; ctx.fillText('司机报价 · 平台担保 · 轨迹可查', 36, 158)
  // The context keeps its alpha between calls, so without this the next frame's background would
  // be painted with the slogan's alpha.
  ctx.globalAlpha = 1
}
