/** The WebP beside a picture drawn for the project (every PNG under /static/image/ has one), else undefined. */
export function webpOf(src: string): string | undefined {
  const m = /^((?:https?:\/\/[^/?#]+)?\/static\/image\/[\w-]+)\.png$/.exec(src)
  return m ? `${m[1]}.webp` : undefined
}
