// The app-wide event bus.
type Handler = (payload: unknown) => void
const handlers = new Map<string, Set<Handler>>()

export function onEvent(name: string, fn: Handler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn)
  return () => set.delete(fn)
}

export function emitEvent(name: string, payload?: unknown): void {
  // Runs over a copy, so handlers added or removed during the call do not affect this round; an
  // unknown name does nothing.
  for (const fn of [...(handlers.get(name) ?? [])]) fn(payload)
}
