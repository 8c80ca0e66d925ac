// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatInput from './chat-input.vue'

describe('the chat input row', () => {
  it.each([
    ['confirms an input method candidate', 0, { isComposing: true }],
    ['confirms a candidate in Safari, just after the composition', 0, { keyCode: 229 }],
    ['is a plain Enter', 1, {}],
  ])('Enter that %s sends %i times', async (_n, sends, key) => {
    const w = mount(ChatInput, { props: { modelValue: '明天', placeholder: '请输入聊天内容' } })
    await w.get('input').trigger('keydown', { key: 'Enter', ...key })
    // A component that never sent has no `send` entry at all, so `emitted` gives undefined; the
    // empty array in its place lets the rows expecting 0 be checked by length like the one
    // expecting 1.
    expect(w.emitted('send') ?? []).toHaveLength(sends)
  })
})
