// Notifications of the system: the browser's Notification API, or the phone's local notifications
// in the shell (notifications-native.ts). Which one serves is decided once, at start; a native
// call that the plugin refuses, or a plugin that is missing, falls back to the web.

export type NoticePermission = 'granted' | 'denied' | 'prompt'

export interface SystemNotice {
  /** A whole number that names the notice (a later one with the same id replaces it). */
  id: number
  title: string
  body: string
  /** What a tap opens: the app hands it back to the tap listener. */
  target: string
}

export interface NotificationService {
  permission: () => Promise<NoticePermission>
  /** Asks the user; true when notices may be shown. */
  request: () => Promise<boolean>
  /** Shows a notice; false when it could not be shown. */
  show: (notice: SystemNotice) => Promise<boolean>
  /** The one listener of taps on a notice, given the notice's target. */
  onTap: (fn: (target: string) => void) => void
}

type NotificationApi = typeof Notification

function webApi(): NotificationApi | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification
}

export function createWebNotifications(api: () => NotificationApi | undefined = webApi): NotificationService {
  let tapped: (target: string) => void = () => {}
  return {
    permission: () => {
      const n = api()
      if (!n) return Promise.resolve('denied')
      return Promise.resolve(n.permission === 'default' ? 'prompt' : n.permission)
    },
    request: async () => {
      const n = api()
      if (!n) return false
      if (n.permission !== 'default') return n.permission === 'granted'
      try {
        return (await n.requestPermission()) === 'granted'
      } catch {
        return false
      }
    },
    show: (notice) => {
      const n = api()
      if (!n || n.permission !== 'granted') return Promise.resolve(false)
      try {
        const shown = new n(notice.title, { body: notice.body, tag: String(notice.id), icon: '/static/icon/logo.png' })
        shown.onclick = () => {
          if (typeof window !== 'undefined') window.focus()
          shown.close()
          tapped(notice.target)
        }
        return Promise.resolve(true)
      } catch {
        // a browser that takes notices only from a service worker
        return Promise.resolve(false)
      }
    },
    onTap: (fn) => {
      tapped = fn
    },
  }
}

/** The native service, each call falling back to the web one when the plugin refuses it. */
export function withFallback(native: NotificationService, web: NotificationService): NotificationService {
  const either =
    <A extends unknown[], T>(call: (s: NotificationService) => (...args: A) => Promise<T>) =>
    async (...args: A): Promise<T> => {
      try {
        return await call(native)(...args)
      } catch {
        return call(web)(...args)
      }
    }
  return {
    permission: either((s) => s.permission),
    request: either((s) => s.request),
    show: either((s) => s.show),
    onTap: (fn) => {
      web.onTap(fn)
      try {
        native.onTap(fn)
      } catch {
        // the web listener is there
      }
    },
  }
}

let tapListener: (target: string) => void = () => {}
const tell = (target: string) => tapListener(target)
let service: NotificationService = createWebNotifications()
service.onTap(tell)

/**
 * Chooses the service once, at start: in the phone shell the plugin (loaded by `loadNative`),
 * falling back to the web one when it is missing.
 */
export async function chooseNotifications(native: boolean, loadNative: () => Promise<NotificationService | undefined>): Promise<NotificationService> {
  const web = createWebNotifications()
  let chosen: NotificationService = web
  if (native) {
    try {
      const plugin = await loadNative()
      if (plugin) chosen = withFallback(plugin, web)
    } catch {
      // no plugin in this shell: the web serves
    }
  }
  chosen.onTap(tell)
  service = chosen
  return chosen
}

export const notifications = {
  permission: () => service.permission(),
  request: () => service.request(),
  show: (notice: SystemNotice) => service.show(notice),
  onTap: (fn: (target: string) => void) => {
    tapListener = fn
  },
}
