// Every picture drawn for the project has a WebP beside its PNG: the ones the client bundles come
// with the build under hashed names, so their pairs are looked up; the platform's own keep theirs
// beside them under /static/image/.
const bundledPng = import.meta.glob<string>('../../assets/image/*.png', { eager: true, import: 'default' })
const bundledWebp = import.meta.glob<string>('../../assets/image/*.webp', { eager: true, import: 'default' })
const BUNDLED = new Map(Object.entries(bundledPng).map(([file, url]) => [url, bundledWebp[file.replace(/\.png$/, '.webp')]]))

/** The WebP beside a picture drawn for the project, else undefined. */
export function webpOf(src: string): string | undefined {
  if (BUNDLED.has(src)) return BUNDLED.get(src)
  const m = /^((?:https?:\/\/[^/?#]+)?\/static\/image\/[\w-]+)\.png$/.exec(src)
  return m ? `${m[1]}.webp` : undefined
}
