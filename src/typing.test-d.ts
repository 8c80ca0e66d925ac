// Mistakes the types must refuse: every line under a @ts-expect-error has to stay an error, or
// the type check fails. Nothing here runs.
import type { getuserinfo } from '@/api/account'
import type { getlist } from '@/api/shipment'
import type { buildUrl, push, switchTab } from '@/platform/route-stack'

export function refused(
  account: Awaited<ReturnType<typeof getuserinfo>>,
  list: typeof getlist,
  go: typeof push,
  url: typeof buildUrl,
  tab: typeof switchTab,
): void {
  if (account.data.auth) {
    // @ts-expect-error a misspelt field of the account record
    account.data.auth.balanceTypo.toFixed(2)
  }
  // @ts-expect-error a page size as text
  void list({ pageNum: 1, pageSize: 'ten' })
  // @ts-expect-error a misspelt route
  void go('/pages/orderdetial?idd=1')
  // @ts-expect-error a query written by hand instead of built
  void go('/pages/orderdetail?id=1')
  // @ts-expect-error a parameter the screen does not read
  void go(url('/pages/orderdetail', { idd: 1 }))
  // @ts-expect-error a screen that is no tab page
  void tab('/pages/pay')
}
