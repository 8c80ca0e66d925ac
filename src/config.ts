// The fixed settings of the client. Every value can be set at build time through a Vite
// environment variable; the defaults point at the development platform on the same origin.
const env = import.meta.env

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

function socketOrigin(): string {
  return origin().replace(/^http/, 'ws')
}

export const config = {
  appName: 'Haulvane货主',
  appVersion: '1.2.0',
  apiBaseUrl: (env.VITE_API_BASE_URL as string | undefined) ?? origin(),
  socketBaseUrl: (env.VITE_SOCKET_BASE_URL as string | undefined) ?? socketOrigin(),
  emojiBaseUrl: (env.VITE_EMOJI_BASE_URL as string | undefined) ?? origin(),
  amapKey: (env.VITE_AMAP_KEY as string | undefined) ?? '0123456789abcdef0123456789abcdef',
  amapHost: (env.VITE_AMAP_HOST as string | undefined) ?? origin(),
  keepAliveChannel: 'haulvane-shipper-keepalive',
  requestTimeout: 60000,
  socketTimeout: 60000,
  uploadTimeout: 60000,
  downloadTimeout: 60000,
}
