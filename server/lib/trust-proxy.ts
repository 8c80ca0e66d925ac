// TRUST_PROXY: whose X-Forwarded-For names the caller, for the limits counted per address. Off by
// default, since a client could otherwise name any address it likes and escape every limit;
// behind a reverse proxy, name the proxy: its addresses or networks, or `on` to trust every hop.
export type TrustProxy = boolean | string

const OFF = /^(|0|off|false|no)$/i
const ON = /^(on|true|yes)$/i

export function trustProxyOf(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim()
  if (OFF.test(text)) return false
  if (ON.test(text)) return true
  // addresses and networks, comma-separated, as Fastify takes them
  return text.split(',').map((s) => s.trim()).filter(Boolean).join(',')
}
