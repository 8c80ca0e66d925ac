// Opening a conversation: the one way every screen does it (the order card, the quotes and the
// contact list of an order).
import { create } from '@/api/messaging'
import type { Num } from '@/api/records'
import { buildUrl, push, type QueryValue } from '@/platform/route-stack'
import { setStorage } from '@/platform/storage'

/** The other party of a conversation: a driver summary, or the account of a chat group row. */
export interface Peer {
  accountId: Num
  avatar: string
  showName: string
}

/**
 * Asks for (creates or finds) the chat group of `peer` and the order, keeps the peer's picture
 * under `shopavatar` for the conversation screen, and shows that screen. `index` and `showmsg`
 * pass on where a caller gives them (`showmsg` 2: read only). A refusal opens nothing.
 */
export async function openConversation(peer: Peer, ordersId: Num, extra: { index?: QueryValue; showmsg?: QueryValue } = {}): Promise<void> {
  const chatGroupId = (await create({ toId: peer.accountId, ordersId })).data
  setStorage('shopavatar', peer.avatar)
  await push(buildUrl('/pages/chat/message', { fid: chatGroupId, id: peer.accountId, name: peer.showName, ordersId, ...extra }))
}
