// Mounting a screen in a test: it gets a page entry of its own, then its load and show run.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { markRaw, type Component } from 'vue'
import { PAGE_KEY, type PageEntry, type Query } from './route-stack'

export function fakeEntry(path: string, query: Query = {}, tab = false): PageEntry {
  return {
    id: Math.floor(Math.random() * 1e9),
    path,
    query,
    url: path,
    tab,
    component: markRaw({}),
    hooks: { load: [], show: [], hide: [], unload: [] },
    loaded: false,
    scrollY: 0,
  }
}

/** Mounts a screen, runs its load and its first show, and waits for pending promises. */
export async function mountScreen(screen: Component, options: { path?: string; query?: Query; tab?: boolean; props?: Record<string, unknown> } = {}) {
  const entry = fakeEntry(options.path ?? '/pages/test', options.query ?? {}, options.tab ?? false)
  const wrapper: VueWrapper = mount(screen, {
    props: options.props,
    attachTo: document.body,
    global: { provide: { [PAGE_KEY as symbol]: entry } },
  })
  entry.loaded = true
  for (const fn of entry.hooks.load) fn(entry.query)
  for (const fn of entry.hooks.show) fn()
  await flushPromises()
  return {
    wrapper,
    entry,
    show: async () => {
      for (const fn of entry.hooks.show) fn()
      await flushPromises()
    },
    hide: () => entry.hooks.hide.forEach((fn) => fn()),
  }
}
