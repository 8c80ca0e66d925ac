// The phone's network state through the Network plugin.
import { Network, type ConnectionStatus } from '@capacitor/network'

export interface NetworkState {
  connected: boolean
  /** 'wifi', 'cellular', 'none' or 'unknown'. */
  type: string
}

const stateOf = (status: ConnectionStatus): NetworkState => ({ connected: status.connected, type: status.connectionType })

export async function networkStateNative(): Promise<NetworkState> {
  return stateOf(await Network.getStatus())
}

/** Reports every change; resolves the function that stops reporting. */
export async function watchNetworkNative(fn: (state: NetworkState) => void): Promise<() => void> {
  const handle = await Network.addListener('networkStatusChange', (status) => fn(stateOf(status)))
  return () => void handle.remove()
}
