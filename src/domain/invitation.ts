// The shipper's own invitation link: the sign-in screen's address with the invitation `code` as
// its launch argument, which the app keeps for the sign-in screen's "邀请码" field.

export function invitationLink(base: string, code: string): string {
  return `${base.replace(/\/+$/, '')}/pages/login/login?code=${encodeURIComponent(code)}`
}
