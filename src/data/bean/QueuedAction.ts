import { requireObject } from './JsonFields';

/** The user's actions that wait for the engine while it is away; only these are ever sent from the store. */
export type QueuedMethod = 'startTask' | 'stopTask' | 'setTaskRead' | 'authLogout';

const TASK_METHODS: ReadonlySet<string> = new Set(['startTask', 'stopTask', 'setTaskRead']);

/**
 * One start, pause, mark-read or log-out not yet answered by the engine, kept in the store so that a reload
 * does not lose it. `ids` are the tasks still to be sent: those of a batch the engine took leave it.
 */
export class QueuedAction {
  constructor(
    readonly method: QueuedMethod,
    public ids: string[] = [],
    /** A start of one task from its own row. */
    readonly single = false,
  ) {}

  /** The call's arguments for some of the ids. */
  argumentsFor(ids: string[]): unknown {
    if (this.method === 'authLogout') return undefined;
    return this.method === 'startTask' ? [this.single, ids] : ids;
  }

  /** Throws on anything but one of the four actions with its own arguments: the store may be damaged. */
  static fromJson(value: unknown): QueuedAction {
    const json = requireObject(value, 'QueuedAction');
    const { method, ids, single } = json;
    if (method === 'authLogout') return new QueuedAction('authLogout');
    if (typeof method !== 'string' || !TASK_METHODS.has(method)) throw new Error(`QueuedAction: unknown method ${JSON.stringify(method)}`);
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) throw new Error('QueuedAction: "ids" must be a list of texts');
    if (method === 'startTask' && typeof single !== 'boolean') throw new Error('QueuedAction: "single" must be a boolean');
    return new QueuedAction(method as QueuedMethod, ids as string[], single === true);
  }

  toJson(): Record<string, unknown> {
    if (this.method === 'authLogout') return { method: this.method };
    return this.method === 'startTask' ? { method: this.method, ids: this.ids, single: this.single } : { method: this.method, ids: this.ids };
  }
}
