// The driver's sample video message of the development tools: the home board's delivery picture
// panning by under a caption that counts 1/4 to 4/4.
export const width = 480
export const height = 270
export const duration = 4
export const fps = 25
export const bitsPerSecond = 600000
export const out = 'chat/sample.webm'
export const pictures = ['image/banner1.png']

export function draw(ctx, t, [banner]) {
  const f = t / duration
  const w = (banner.width / banner.height) * height
  ctx.fillStyle = '#fff1e8'
  ctx.fillRect(0, 0, width, height)
  ctx.drawImage(banner, -Math.min(1, f) * (w - width), 0, w, height)
  ctx.fillStyle = 'rgba(0, 0, 0, .45)'
  ctx.fillRect(0, 226, width, 44)
  ctx.fillStyle = '#fff'
  ctx.font = '20px "Noto Sans CJK SC", sans-serif'
  ctx.fillText('货物已装车，准备出发  ' + Math.min(4, Math.floor(f * 4) + 1) + '/4', 16, 255)
}
