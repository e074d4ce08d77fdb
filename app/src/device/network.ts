// Network status for the request layer and the network banners: each makes its own instance.
import { getNetworkType, onNetworkStatusChange, type NetworkType } from '@/platform'

export class NetworkStatus {
  /** True unless the current network type is "none". */
  get(): Promise<boolean> {
    return getNetworkType().then(
      ({ networkType }) => networkType !== 'none',
      // A platform that cannot tell is treated as online: the request then fails on its own.
      () => true,
    )
  }

  /** Calls `callback(isConnected, networkType)` on every change; never unsubscribed. */
  onNetwork(callback: (isConnected: boolean, networkType: NetworkType) => void): void {
    onNetworkStatusChange((s) => callback(s.isConnected, s.networkType))
  }
}
