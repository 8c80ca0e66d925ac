// Enter in a chat input sends, unless it confirms an input method's candidate: while composing,
// and in Safari just after, where the confirming Enter arrives with key code 229.
export const isSendKey = (e: KeyboardEvent) => !e.isComposing && e.keyCode !== 229
