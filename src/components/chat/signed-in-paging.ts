// The paged lists of the messages tab and of the agents' inbox: a page is asked only with a stored
// token (without one the list shows empty), and the list loads again a moment after every
// showing of its screen; a screen left before that moment asks for nothing.
import { onHide, onShow, onUnload } from '@/platform/route-stack'
import { hasStorage } from '@/platform/storage'
import { usePaging, type PagingOptions } from '@/components/virtual-list/paging'

export const RELOAD_DELAY_MS = 500

export function useSignedInPaging<T>(fetchPage: (pageNum: number, pageSize: number) => Promise<T[]>, options: PagingOptions<T> = {}) {
  const paging = usePaging<T>((pageNum, pageSize) => (hasStorage('token') ? fetchPage(pageNum, pageSize) : Promise.resolve([])), options)
  let timer: ReturnType<typeof setTimeout> | undefined
  const reload = () => void paging.reload()
  onShow(() => {
    clearTimeout(timer)
    timer = setTimeout(reload, RELOAD_DELAY_MS)
  })
  onHide(() => clearTimeout(timer))
  onUnload(() => clearTimeout(timer))
  return { paging, reload }
}
