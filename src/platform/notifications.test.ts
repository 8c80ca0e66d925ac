// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import { chooseNotifications, createWebNotifications, notifications, type NotificationService } from './notifications'
import { createNativeNotifications } from './notifications-native'

/**
 * One notice for all cases: the id becomes the browser's tag or the plugin's id, and the target is
 * what a tap must hand back.
 */
const notice = { id: 7, title: '收到新报价', body: '张师傅报价6800元。', target: '/pages/order/chujia?id=12' }

/** A stand-in of the browser's Notification API with a permission of its own; `made` collects what was shown. */
function browser(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const made: { title: string; options?: NotificationOptions; onclick: (() => void) | null; close: () => void }[] = []
  // An ordinary function, not an arrow, because the service calls it with `new` and each instance
  // has to land in `made`, where a test can reach its onclick.
  const Api = function (this: (typeof made)[number], title: string, options?: NotificationOptions) {
    Object.assign(this, { title, options, onclick: null, close: vi.fn() })
    made.push(this)
  } as unknown as typeof Notification
  // `permission` is a fixed property of the constructor. Answering requestPermission does not
  // change it, so a later show still sees the first value.
  Object.assign(Api, { permission, requestPermission: vi.fn(() => Promise.resolve(answer)) })
  return { Api, made }
}

/** A stand-in of the local-notifications plugin; `refuse` makes every call fail as a shell without it does. */
function plugin(display: string, refuse = false) {
  // The error carries no code, which is enough because withFallback turns to the web on any
  // rejection.
  const fail = () => Promise.reject(new Error('not implemented'))
  // Keeps the registered tap handlers so that a test can fire one itself.
  const listeners: ((a: unknown) => void)[] = []
  return {
    listeners,
    schedule: vi.fn(refuse ? fail : () => Promise.resolve({ notifications: [] })),
    checkPermissions: vi.fn(refuse ? fail : () => Promise.resolve({ display })),
    requestPermissions: vi.fn(refuse ? fail : () => Promise.resolve({ display: display === 'prompt' ? 'granted' : display })),
    addListener: vi.fn((_e: string, fn: (a: unknown) => void) => {
      listeners.push(fn)
      return Promise.resolve({ remove: () => Promise.resolve() })
    }),
  }
}

describe('the browser notifications', () => {
  it.each<[string, NotificationPermission, NotificationPermission, string, boolean, boolean]>([
    ['granted', 'granted', 'granted', 'granted', true, true],
    ['denied', 'denied', 'denied', 'denied', false, false],
    ['asked and allowed', 'default', 'granted', 'prompt', true, false],
    ['asked and refused', 'default', 'denied', 'prompt', false, false],
  ])('%s: permission, request and show', async (_n, permission, answer, state, allowed, shown) => {
    const { Api, made } = browser(permission, answer)
    const web = createWebNotifications(() => Api)
    expect(await web.permission()).toBe(state)
    expect(await web.request()).toBe(allowed)
    expect(await web.show(notice)).toBe(shown)
    expect(made.map((m) => [m.title, m.options?.body])).toEqual(shown ? [[notice.title, notice.body]] : [])
  })

  it('a tap on a notice hands its target to the listener; without the API nothing is shown', async () => {
    const { Api, made } = browser('granted')
    const web = createWebNotifications(() => Api)
    const tapped = vi.fn()
    web.onTap(tapped)
    await web.show(notice)
    // Runs the handler that show attached to the notification, as the browser would on a click.
    made[0].onclick?.()
    expect(tapped).toHaveBeenCalledWith(notice.target)
    // With no API, permission reports 'denied' rather than 'prompt', so a caller is not led to ask
    // for something that cannot be granted.
    const none = createWebNotifications(() => undefined)
    expect([await none.permission(), await none.request(), await none.show(notice)]).toEqual(['denied', false, false])
  })
})

describe('the service chosen at start', () => {
  const webAnswers = async (s: NotificationService) => [await s.permission(), await s.show(notice)]

  it.each<[string, boolean, (() => Promise<NotificationService | undefined>) | null, string, boolean, 'native' | 'web']>([
    ['the shell with the plugin allowed', true, () => Promise.resolve(createNativeNotifications(plugin('granted') as unknown as LocalNotificationsPlugin)), 'granted', true, 'native'],
    ['the shell with the plugin denied', true, () => Promise.resolve(createNativeNotifications(plugin('denied') as unknown as LocalNotificationsPlugin)), 'denied', false, 'native'],
    ['the shell whose plugin refuses every call', true, () => Promise.resolve(createNativeNotifications(plugin('granted', true) as unknown as LocalNotificationsPlugin)), 'granted', true, 'web'],
    ['the shell without the plugin', true, () => Promise.reject(new Error('no module')), 'granted', true, 'web'],
    ['the shell whose plugin is empty', true, () => Promise.resolve(undefined), 'granted', true, 'web'],
    ['the browser', false, null, 'granted', true, 'web'],
  ])('%s', async (_n, native, load, permission, shown, by) => {
    const { Api, made } = browser('granted')
    // chooseNotifications builds its web service on the global Notification, looked up at each
    // call, so the stub must be there before permission and show run.
    vi.stubGlobal('Notification', Api)
    // The browser row has no loader; this substitute lets the count below prove that none was
    // called.
    const loadNative = vi.fn(load ?? (() => Promise.resolve(undefined)))
    const chosen = await chooseNotifications(native, loadNative)
    expect(loadNative).toHaveBeenCalledTimes(native ? 1 : 0)
    expect(await webAnswers(chosen)).toEqual([permission, shown])
    // The returned values are alike for plugin and web, so the number of browser notifications
    // made tells which one showed the notice.
    expect(made.length).toBe(by === 'web' ? 1 : 0)
    vi.unstubAllGlobals()
  })

  it('a tap on a native notice opens its target through the app-wide listener', async () => {
    const p = plugin('granted')
    // This replaces the module's current service, which the exported `notifications` object looks
    // up on every call.
    await chooseNotifications(true, () => Promise.resolve(createNativeNotifications(p as unknown as LocalNotificationsPlugin)))
    const tapped = vi.fn()
    // Setting the listener after the choice works because the service was given `tell`, which
    // reads the current listener at each tap.
    notifications.onTap(tapped)
    expect(await notifications.show(notice)).toBe(true)
    expect(p.schedule).toHaveBeenCalledWith({ notifications: [{ id: 7, title: notice.title, body: notice.body, extra: { target: notice.target } }] })
    // The first handler is the one chooseNotifications registered through withFallback. It takes
    // the target out of `extra`, where show had put it, and passes it on only when it is a string.
    p.listeners[0]({ actionId: 'tap', notification: { id: 7, extra: { target: notice.target } } })
    expect(tapped).toHaveBeenCalledWith(notice.target)
  })
})
