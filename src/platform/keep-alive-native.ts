// The keep-alive foreground service on Android: an ongoing notification on the app's own channel
// that keeps the process (and with it the account socket) running in the background.
import { ForegroundService, Importance } from '@capawesome-team/capacitor-android-foreground-service'

export interface KeepAliveOptions {
  channelId: string
  channelName: string
  title: string
  content: string
}

/** The notification's id: the app shows no other ongoing notification. */
export const KEEP_ALIVE_ID = 1
/**
 * The notification's small icon, a drawable of the Android project: the launch picture, which every
 * Capacitor project has. A name without a drawable would leave the service without its
 * notification, and Android ends an app whose foreground service never shows one.
 */
export const KEEP_ALIVE_ICON = 'splash'

export async function startKeepAliveNative(options: KeepAliveOptions): Promise<{ ok: boolean }> {
  // a low channel: always there, never sounding
  await ForegroundService.createNotificationChannel({ id: options.channelId, name: options.channelName, importance: Importance.Low })
  await ForegroundService.startForegroundService({
    id: KEEP_ALIVE_ID,
    title: options.title,
    body: options.content,
    smallIcon: KEEP_ALIVE_ICON,
    notificationChannelId: options.channelId,
    silent: true,
  })
  return { ok: true }
}
