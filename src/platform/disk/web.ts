/*
 * Finds free and total disk space by asking the engine over HTTP and, failing that, the browser's
 * storage estimate. Both public queries go through space(), which holds no state, so each one
 * makes its own request. A failed or unusable engine answer is only logged; the caller then gets
 * the estimate, or zeros.
 */
import type { DebugLog } from '../log';
import { ENGINE_TOKEN_HEADER, type EngineAddressSource } from '../shared/EngineAddress';
import type { DiskSpace } from './index';

type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

interface Space {
  free: number;
  total: number;
}

/**
 * Guards values from outside: NaN, infinities, negative numbers and non-numbers are refused, while
 * 0 is a valid size.
 */
function isByteCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** The engine process knows the disk the downloads go to; the browser's storage estimate is the fallback. */
export class WebDiskSpace implements DiskSpace {
  constructor(
    private readonly engine: EngineAddressSource,
    private readonly log: DebugLog,
    private readonly fetchFn: FetchFunction = (input, init) => globalThis.fetch(input, init),
    private readonly estimate: () => Promise<StorageEstimate | undefined> = async () => navigator.storage?.estimate(),
  ) {}

  async free(): Promise<number> {
    return (await this.space()).free;
  }

  async total(): Promise<number> {
    return (await this.space()).total;
  }

  private async space(): Promise<Space> {
    const engine = this.engine();
    if (engine) {
      try {
        const response = await this.fetchFn(`${engine.baseUrl}/device/disk`, { headers: { [ENGINE_TOKEN_HEADER]: engine.token } });
        const answer = (await response.json()) as Partial<Record<keyof Space, unknown>>;
        // Both sizes must be valid before either is used, so free and total come from the same
        // source.
        if (response.ok && isByteCount(answer.free) && isByteCount(answer.total)) return { free: answer.free, total: answer.total };
        this.log.debug(`disk: the engine answered status ${response.status} without sizes`);
      } catch (error) {
        this.log.debug(`disk: the engine cannot be asked: ${String(error)}`);
      }
    }
    const estimate = await this.estimate();
    const total = isByteCount(estimate?.quota) ? estimate.quota : 0;
    const used = isByteCount(estimate?.usage) ? estimate.usage : 0;
    // Usage without a quota would go negative: quota missing and usage 300 gives total 0 and free
    // max(0, -300) = 0.
    return { free: Math.max(0, total - used), total };
  }
}
