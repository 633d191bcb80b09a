import type { WebSocket } from 'ws';
import type { EngineLog } from '../log';
import { ChannelPeer, type MethodHandler } from './ChannelPeer';

const DEFAULT_LOCALE = 'en_US';

/**
 * The engine's end of channel "test1": every connected app page is one peer. Notices go to all
 * of them; the locale of the latest page that answered "getLocale" is the one the engine uses.
 */
export class ChannelServer {
  private readonly peers = new Set<ChannelPeer>();
  private currentLocale = DEFAULT_LOCALE;

  constructor(
    private readonly methods: ReadonlyMap<string, MethodHandler>,
    private readonly log: EngineLog,
  ) {}

  /**
   * Takes an accepted WebSocket; once it has answered "getLocale", the app hears that the lists it
   * has not read on this connection may have changed.
   */
  attach(socket: WebSocket): ChannelPeer {
    const peer = new ChannelPeer(socket, (method) => this.methods.get(method), this.log);
    this.peers.add(peer);
    socket.on('close', () => this.peers.delete(peer));
    void this.greet(peer);
    return peer;
  }

  /** A locale such as "en_US", as the app last answered it. */
  get locale(): string {
    return this.currentLocale;
  }

  /** Calls the app on every connection without waiting; answers and failures are dropped. */
  notify(method: string, args?: unknown): void {
    for (const peer of this.peers) {
      if (peer.isOpen) peer.call(method, args).catch(() => undefined);
    }
  }

  get connectionCount(): number {
    return this.peers.size;
  }

  closeAll(): void {
    for (const peer of this.peers) peer.close();
  }

  private async greet(peer: ChannelPeer): Promise<void> {
    try {
      const locale = await peer.call('getLocale');
      if (typeof locale === 'string' && /^[A-Za-z]{2,3}([_-][A-Za-z0-9]{2,8})*$/.test(locale)) this.currentLocale = locale;
    } catch {
      // An app without a handler yet keeps the default locale.
    }
    // A list the app read on this connection was answered as it stood, and every change after that
    // gets its own notice: announcing it again would only have the app read the whole list twice
    // (its first reads go out as soon as the connection opens, before the locale's answer).
    const running = !peer.hasCalled('getVideoTaskListDownloading');
    const finished = !peer.hasCalled('getVideoTaskListDownloaded');
    const which = running && finished ? 0 : running ? 1 : finished ? 2 : undefined;
    if (peer.isOpen && which !== undefined) peer.call('onTaskChange', which).catch(() => undefined);
  }
}
