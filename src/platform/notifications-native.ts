// The phone's local notifications (@capacitor/local-notifications), behind the same interface as
// the browser's; notifications.ts falls back to the web when a call is refused.
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { NotificationService } from './notifications'

export function createNativeNotifications(plugin: LocalNotificationsPlugin): NotificationService {
  const granted = (state: string) => state === 'granted'
  return {
    permission: async () => {
      const { display } = await plugin.checkPermissions()
      return granted(display) ? 'granted' : display === 'denied' ? 'denied' : 'prompt'
    },
    request: async () => granted((await plugin.requestPermissions()).display),
    show: async (notice) => {
      if (!granted((await plugin.checkPermissions()).display)) return false
      await plugin.schedule({ notifications: [{ id: notice.id, title: notice.title, body: notice.body, extra: { target: notice.target } }] })
      return true
    },
    onTap: (fn) => {
      void plugin
        .addListener('localNotificationActionPerformed', (action) => {
          const target: unknown = (action.notification.extra as { target?: unknown } | undefined)?.target
          if (typeof target === 'string') fn(target)
        })
        .catch(() => undefined)
    },
  }
}

/** The plugin of the shell, or undefined when this build has none. */
export async function loadNativeNotifications(): Promise<NotificationService | undefined> {
  const { LocalNotifications } = await import('@capacitor/local-notifications')
  return LocalNotifications ? createNativeNotifications(LocalNotifications) : undefined
}
