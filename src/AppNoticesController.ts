import { Controller, Registry, Rx } from './framework';
import { platform, type TimerId } from './platform';
import type { EngineConnectionState } from './platform/engine';
import { LogTool } from './data/tool/LogTool';

/** A restart of the engine takes about a second; only a longer absence is worth a word. */
const AWAY_GRACE_MS = 2000;
const STORE_NOTICE_MS = 6000;

/**
 * What the user must hear of the app's neighbours at any screen: that the engine is away (its
 * lists stand still meanwhile), and, once per run, that the storage refuses writes (they are kept
 * and retried).
 */
export class AppNoticesController extends Controller {
  static get to(): AppNoticesController {
    return Registry.find(AppNoticesController);
  }

  readonly engineAway = new Rx(false);
  readonly storeNoticeShown = new Rx(false);

  private storeReported = false;
  private awayTimer: TimerId | undefined;
  private storeTimer: TimerId | undefined;
  private readonly stops: (() => void)[] = [];

  override onInit(): void {
    const { engine, store } = platform();
    this.engineStateChanged(engine.connectionState);
    this.stops.push(engine.onConnectionStateChange((state) => this.engineStateChanged(state)));
    if (store.writeFailing) this.storeWritesFailing();
    this.stops.push(store.onWriteFailingChange((failing) => failing && this.storeWritesFailing()));
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
    const { clock } = platform();
    clock.clearTimeout(this.awayTimer);
    clock.clearTimeout(this.storeTimer);
  }

  private engineStateChanged(state: EngineConnectionState): void {
    const { clock } = platform();
    if (state !== 'away') {
      clock.clearTimeout(this.awayTimer);
      this.awayTimer = undefined;
      this.engineAway.value = false;
      return;
    }
    if (this.awayTimer !== undefined || this.engineAway.peek()) return;
    this.awayTimer = clock.setTimeout(() => {
      this.awayTimer = undefined;
      LogTool.s('engine: away');
      this.engineAway.value = true;
    }, AWAY_GRACE_MS);
  }

  private storeWritesFailing(): void {
    if (this.storeReported) return;
    this.storeReported = true;
    LogTool.s('store: writes are failing; kept in memory and retried');
    this.storeNoticeShown.value = true;
    this.storeTimer = platform().clock.setTimeout(() => {
      this.storeTimer = undefined;
      this.storeNoticeShown.value = false;
    }, STORE_NOTICE_MS);
  }
}
