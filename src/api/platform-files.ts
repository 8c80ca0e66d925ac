// The platform names its own files (seeded avatars, banners, posters, download codes, notice
// icons) by root-relative addresses, which are relative to the answer, that is to the platform. A
// client served from another origin (a phone shell) would read them against its own page: there
// they are made absolute on the platform's origin. Served by the platform, answers stay as sent.
import { config } from '@/config'

const OWN_FILES = /^\/(static|upload)\//

/** The origin of the API base URL when the page is served from another one, else undefined. */
export function platformElsewhere(apiBase: string, pageOrigin: string | undefined): string | undefined {
  try {
    const origin = new URL(apiBase).origin
    return origin !== pageOrigin ? origin : undefined
  } catch {
    return undefined
  }
}

const elsewhere = typeof location === 'undefined' ? undefined : platformElsewhere(config.apiBaseUrl, location.origin)

/** Makes, in place and at any depth, the platform's root-relative file addresses absolute on `origin`. */
export function absoluteFiles<T>(value: T, origin = elsewhere): T {
  if (origin && value && typeof value === 'object') walk(value as Record<string, unknown>, origin)
  return value
}

// `for…in` walks an array's indices as well as an object's keys
function walk(value: Record<string, unknown>, origin: string): void {
  for (const key in value) {
    const v = value[key]
    if (typeof v === 'string') {
      if (OWN_FILES.test(v)) value[key] = origin + v
    } else if (v && typeof v === 'object') walk(v as Record<string, unknown>, origin)
  }
}
