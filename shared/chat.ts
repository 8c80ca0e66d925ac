// The chat messages both sides bound: the longest text (or file address) a message holds.
export const MAX_MESSAGE_LENGTH = 2000
