// The addresses a phone build needs: a bundle served by the shell from its own origin reaches
// the platform only at absolute addresses, so each one must be given, and absolute.
export const PHONE_VARIABLES = [
  { name: 'VITE_API_BASE_URL', what: 'API 地址', schemes: ['http:', 'https:'] },
  { name: 'VITE_SOCKET_BASE_URL', what: '消息通道地址', schemes: ['ws:', 'wss:'] },
  { name: 'VITE_EMOJI_BASE_URL', what: '表情图片地址', schemes: ['http:', 'https:'] },
  { name: 'VITE_AMAP_HOST', what: '地图服务地址', schemes: ['http:', 'https:'] },
] as const

/** What is wrong with the phone build's variables, one line each; empty when all are fine. */
export function phoneEnvProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = []
  for (const { name, what, schemes } of PHONE_VARIABLES) {
    const value = env[name]?.trim()
    if (!value) {
      problems.push(`${name}（${what}）未设置：手机版需要绝对地址，例如 ${schemes[schemes.length - 1]}//api.example.com`)
      continue
    }
    let url: URL | undefined
    try {
      url = new URL(value)
    } catch {
      url = undefined
    }
    if (!url || !(schemes as readonly string[]).includes(url.protocol) || !url.host) {
      problems.push(`${name}（${what}）不是绝对地址：“${value}”，应以 ${schemes.map((s) => `${s}//`).join(' 或 ')} 开头`)
    }
  }
  return problems
}

/** Throws one message naming every missing or relative address. */
export function assertPhoneEnv(env: Record<string, string | undefined>): void {
  const problems = phoneEnvProblems(env)
  if (problems.length) throw new Error(`手机版构建缺少平台地址：\n  ${problems.join('\n  ')}\n（在环境变量或 .env.phone 中设置）`)
}
