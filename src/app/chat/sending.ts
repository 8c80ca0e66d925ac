// Texts and pictures sent over the account socket, each frame with a `clientKey`.
// - a text that could not be sent stays with the caller (false is answered and the user reads
//   "发送失败，请重试"); a picture that could not be sent is marked and sent again on `resend`;
// - when the platform refuses a frame (too fast, over the day's quota, bad content), its bubble
//   does not stand as sent: a text goes back into the empty input (or, when something new was
//   typed meanwhile, stays marked for a tap to send it again), a picture is marked; the user reads
//   the platform's reason. A platform that answers no keys changes nothing.
import { upload } from '@/common/common'
import { sendSocket } from '@/platform/socket'
import { toast } from '@/platform/ui'
import { isBlankText, newClientKey, outgoingFrame, ownItem, type ChatMessageType, type TalkItem } from '@/domain/chat'
import type { FrameAnswer } from '@/api/records'
import { awaitFrameAnswer } from '../account-socket'
import type { ChatState } from './state'

export const SEND_FAILED = '发送失败，请重试'

export function useChatSending({ options, talkList, seen, scrollLater, current, replaceItem }: ChatState) {
  const frameOf = (message: string, type: ChatMessageType, clientKey: string) =>
    outgoingFrame({ formId: options.self().accountId, toId: options.peer(), message, type, chatGroupId: options.group(), clientKey })

  /** The input a text came from, so that a refused text can go back into it. */
  let input: { content: string } | undefined

  /**
   * What the platform answered to the frame of an item on the list: its acceptance names the
   * stored message (shown once when the history brings it too); a refusal undoes the send.
   */
  function answered(key: number, answer: FrameAnswer) {
    const item = current(key)
    if (Number(answer.code) === 200) {
      if (item && answer.chatHistoryId !== undefined) {
        seen.add(String(answer.chatHistoryId))
        replaceItem(key, { id: String(answer.chatHistoryId) })
      }
      return
    }
    toast(answer.msg || SEND_FAILED)
    if (!item) return
    if (Number(item.msgType) !== 3 && input && isBlankText(input.content)) {
      talkList.value = talkList.value.filter((i) => i.key !== key)
      input.content = item.content
    } else replaceItem(key, { failed: true })
  }

  /** Sends the frame of an item on the list; false when it did not go out. */
  async function sendItem(item: TalkItem): Promise<boolean> {
    const clientKey = newClientKey()
    const sent = await sendSocket(frameOf(item.content, Number(item.msgType) as ChatMessageType, clientKey))
    // the answer comes as a later socket message, after this
    if (sent) awaitFrameAnswer(clientKey, (answer) => answered(item.key, answer))
    return sent
  }

  /** Sends a text; true when it went out (the caller empties its input), false when it did not. */
  async function sendText(text: string): Promise<boolean> {
    const item = ownItem(text, options.textType, options.self().avatar)
    const sent = await sendItem(item)
    if (sent) talkList.value = [...talkList.value, item]
    else toast(SEND_FAILED)
    scrollLater()
    return sent
  }

  /** Sends what the input holds; it is emptied once the text went out, unless it was changed meanwhile. */
  async function sendInput(from: { content: string }): Promise<void> {
    input = from
    const text = from.content
    if ((await sendText(text)) && from.content === text) from.content = ''
  }

  /** Shows an uploaded picture at once and sends it; a picture that did not go out is marked. */
  async function sendPicture(url: string): Promise<void> {
    const item = ownItem(url, 3, options.self().avatar)
    talkList.value = [...talkList.value, item]
    scrollLater()
    if (!(await sendItem(item))) replaceItem(item.key, { failed: true })
  }

  /** Lets the user pick a picture, uploads it and sends it; a cancelled pick sends nothing. */
  function pickPicture(): void {
    void upload().then((answer) => sendPicture(answer.url))
  }

  /** Sends a marked text or picture again. */
  async function resend(item: TalkItem): Promise<void> {
    if (!item.failed) return
    const sent = await sendItem(item)
    if (sent) replaceItem(item.key, { failed: false })
    else toast(SEND_FAILED)
  }

  return { sendText, sendInput, sendPicture, pickPicture, resend }
}
