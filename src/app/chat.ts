// One conversation on a chat screen, composed of its parts in ./chat/ over one state: the history
// paged in front of the talk items and the opening order (history.ts), the live frames of its
// group (live.ts), and texts and pictures sent over the account socket (sending.ts). The
// conversation screen and the customer-service chat each make one with their own page size,
// message type, avatar rule and scroll delay.
import { useChatHistory } from './chat/history'
import { useChatLive } from './chat/live'
import { useChatSending } from './chat/sending'
import { createChatState, type ChatOptions } from './chat/state'

export { SEND_FAILED } from './chat/sending'
export type { ChatOptions } from './chat/state'

export function useChat(options: ChatOptions) {
  const state = createChatState(options)
  const { ajax, firstPageFailed, reset, open, loadFirst, loadOlder } = useChatHistory(state)
  const { receive, listen } = useChatLive(state)
  const { sendText, sendInput, sendPicture, pickPicture, resend } = useChatSending(state)
  const { talkList } = state
  return { talkList, ajax, firstPageFailed, reset, open, loadFirst, loadOlder, receive, listen, sendText, sendInput, sendPicture, pickPicture, resend }
}

export type Chat = ReturnType<typeof useChat>
