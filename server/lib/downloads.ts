// The packages the platform offers for download (/download/<name>): the Android installation
// package and the resource bundle that the live update applies (written by `npm run
// build:phone`). The settings name them by path; the platform answers them as absolute
// addresses, since a phone shell serves the client from its own origin.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { basename, join } from 'node:path'

export const DOWNLOAD_PREFIX = '/download/'
/** The settings that name a package. */
export const PACKAGE_SETTINGS = ['installationPackage', 'iosWgtUrl'] as const

/**
 * Makes the folder and a small placeholder under each name the settings give that holds no file
 * yet, so that the addresses answer something before a real package is put there.
 */
export function prepareDownloads(dir: string, settings: Readonly<Record<string, unknown>>): void {
  mkdirSync(dir, { recursive: true })
  for (const key of PACKAGE_SETTINGS) {
    const path = settings[key]
    if (typeof path !== 'string' || !path.startsWith(DOWNLOAD_PREFIX)) continue
    const file = join(dir, basename(path))
    if (!existsSync(file)) writeFileSync(file, `Haulvane货主 ${key}: placeholder, replace with the real package (npm run build:phone writes the resource bundle)\n`)
  }
}

/** The settings with each package path made absolute against the platform's own origin. */
export function withAbsolutePackages(settings: Readonly<Record<string, unknown>>, origin: string | undefined): Readonly<Record<string, unknown>> {
  if (!origin) return settings
  const changed: Record<string, unknown> = {}
  for (const key of PACKAGE_SETTINGS) {
    const value = settings[key]
    if (typeof value === 'string' && value.startsWith('/') && !value.startsWith('//')) changed[key] = origin + value
  }
  return Object.keys(changed).length ? { ...settings, ...changed } : settings
}
