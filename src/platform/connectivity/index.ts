/** The kind of network in use, as the analytics "Network" parameter names it. */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export type ConnectivityListener = (result: ConnectivityResult) => void;

export interface Connectivity {
  current(): Promise<ConnectivityResult>;
  /** Called on every change; returns the unsubscribe function. */
  onChange(listener: ConnectivityListener): () => void;
}
