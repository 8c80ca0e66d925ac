// Ending the session: the one clearing step, with the differences of its four triggers.
import { closeSocket } from '@/platform/socket'
import { clearStorage } from '@/platform/storage'
import { relaunch, replace } from '@/platform/route-stack'
import { stopAccountSocket } from './account-socket'

export type SessionEnd = 'expired' | 'logout' | 'revoked' | 'cancelled'

/**
 * Both delayed triggers wait 1000 ms, but 'logout' clears the store at once and delays only the
 * navigation.
 */
export function endSession(trigger: SessionEnd): void {
  switch (trigger) {
    case 'expired':
      stopAccountSocket()
      closeSocket()
      clearStorage()
      void relaunch('/pages/login/login')
      break
    case 'logout':
      stopAccountSocket()
      closeSocket()
      clearStorage()
      setTimeout(() => void relaunch('/pages/login/login'), 1000)
      break
    // Leaves the sockets alone and swaps in the sign-in screen with `replace` instead of
    // `relaunch`.
    case 'revoked':
      clearStorage()
      void replace('/pages/login/login')
      break
    // Clearing waits inside the timer too, so the token stays readable until just before the
    // screen changes.
    case 'cancelled':
      setTimeout(() => {
        clearStorage()
        void relaunch('/pages/login/login')
      }, 1000)
      break
  }
}
