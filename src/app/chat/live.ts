// The live frames of the conversation's group, appended to the list; a frame whose message the
// history already showed (the platform gives both its key) is shown once.
import { chatmsg } from '@/api/messaging'
import { itemFromFrame, parseFrame } from '@/domain/chat'
import { reportUnexpected } from '@/api/failure'
import { setChatHandler } from '../account-socket'
import type { ChatState } from './state'

export function useChatLive({ options, talkList, keep, scrollLater }: ChatState) {
  /** The handler of incoming frames: a frame of this group is the other party's message. */
  function receive(text: string): void {
    const frame = parseFrame(text)
    if (!frame || String(frame.chatGroupId) !== String(options.group())) return
    // the platform counts the frame's message as read
    chatmsg({ chatGroupId: options.group() }).catch(reportUnexpected)
    const item = itemFromFrame(frame, options.frameAvatar())
    if (!keep(item)) return
    talkList.value = [...talkList.value, item]
    scrollLater()
  }

  /** Installs `receive` in the one handler slot, replacing the handler of any other screen. */
  function listen(): void {
    setChatHandler(receive)
  }

  return { receive, listen }
}
