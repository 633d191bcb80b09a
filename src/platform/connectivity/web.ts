/*
 * Tells the kind of network by combining two sources, the Network plugin's status and the
 * browser's own connection type. The one-time question and the subscription both pass through
 * toConnectivityResult, which reads the browser type afresh for each result.
 */
import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
// The plugin's browser side, imported here rather than fetched by the plugin on its first call.
import { NetworkWeb } from '@capacitor/network/dist/esm/web';
import type { Connectivity, ConnectivityListener, ConnectivityResult } from './index';

/** The part of the Network plugin used here. */
export interface NetworkBackend {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The browser's own connection type is finer than the plugin's (it knows ethernet and bluetooth). */
type NavigatorConnectionType = string | undefined;

/**
 * The status alone decides "none"; after that a browser type known here outranks the plugin's. A
 * connected "wifi" status with browser type "ethernet" gives "ethernet", while an undefined
 * browser type with "cellular" falls to the second switch and gives "mobile".
 */
export function toConnectivityResult(status: ConnectionStatus, browserType?: NavigatorConnectionType): ConnectivityResult {
  if (!status.connected || status.connectionType === 'none') return 'none';
  switch (browserType) {
    case 'wifi':
    case 'ethernet':
    case 'bluetooth':
      return browserType;
    case 'cellular':
    case 'wimax':
      return 'mobile';
    default:
      break;
  }
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    default:
      return 'other';
  }
}

function browserConnectionType(): NavigatorConnectionType {
  // Not every browser has navigator.connection; undefined then leaves the choice to the plugin's
  // type.
  const connection = (navigator as Navigator & { connection?: { type?: string } }).connection;
  return connection?.type;
}

export class WebConnectivity implements Connectivity {
  constructor(
    private readonly backend: NetworkBackend = Capacitor.isNativePlatform() ? Network : new NetworkWeb(),
    private readonly connectionType: () => NavigatorConnectionType = browserConnectionType,
  ) {}

  async current(): Promise<ConnectivityResult> {
    return toConnectivityResult(await this.backend.getStatus(), this.connectionType());
  }

  /**
   * Registration is asynchronous, so the unsubscribe function may run before a handle exists. The
   * removed flag silences the listener at once, and the then branch removes a registration that
   * arrives late.
   */
  onChange(listener: ConnectivityListener): () => void {
    let removed = false;
    let handle: { remove(): Promise<void> } | undefined;
    void this.backend
      .addListener('networkStatusChange', (status) => {
        if (!removed) listener(toConnectivityResult(status, this.connectionType()));
      })
      .then((registered) => {
        handle = registered;
        if (removed) void handle.remove();
      });
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}
