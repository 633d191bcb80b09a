import { requireObject, type JsonObject } from './JsonFields';

/** The user's actions that wait for the engine while it is away; only these are ever sent from the store. */
export type QueuedMethod = 'startTask' | 'stopTask' | 'setTaskRead' | 'authLogout' | 'addTaskWithFormat';

const TASK_METHODS: ReadonlySet<string> = new Set(['startTask', 'stopTask', 'setTaskRead']);

/** A download asked for: the engine makes one task per `requestId`, however often the request comes. */
export interface DownloadRequest {
  readonly url: string;
  readonly formatNote: string;
  readonly title: string;
  readonly requestId: string;
}

/** As the engine takes it: a request id is a text of 1 to 100 characters. */
const MAX_REQUEST_ID = 100;

/**
 * One start, pause, mark-read, log-out or download request not yet answered by the engine, kept in the store
 * so that a reload does not lose it. `ids` are the tasks still to be sent: those of a batch the engine took
 * leave it.
 */
export class QueuedAction {
  constructor(
    readonly method: QueuedMethod,
    public ids: string[] = [],
    /** A start of one task from its own row. */
    readonly single = false,
    /** The request of an `addTaskWithFormat`. */
    readonly download?: DownloadRequest,
  ) {}

  static download(request: DownloadRequest): QueuedAction {
    return new QueuedAction('addTaskWithFormat', [], false, request);
  }

  /** The call's arguments for some of the ids. */
  argumentsFor(ids: string[]): unknown {
    if (this.method === 'authLogout') return undefined;
    if (this.method === 'addTaskWithFormat') return { ...this.download };
    return this.method === 'startTask' ? [this.single, ids] : ids;
  }

  /** Throws on anything but one of the five actions with its own arguments: the store may be damaged. */
  static fromJson(value: unknown): QueuedAction {
    const json = requireObject(value, 'QueuedAction');
    const { method, ids, single } = json;
    if (method === 'authLogout') return new QueuedAction('authLogout');
    if (method === 'addTaskWithFormat') return QueuedAction.download(downloadFromJson(json));
    if (typeof method !== 'string' || !TASK_METHODS.has(method)) throw new Error(`QueuedAction: unknown method ${JSON.stringify(method)}`);
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) throw new Error('QueuedAction: "ids" must be a list of texts');
    if (method === 'startTask' && typeof single !== 'boolean') throw new Error('QueuedAction: "single" must be a boolean');
    return new QueuedAction(method as QueuedMethod, ids as string[], single === true);
  }

  toJson(): Record<string, unknown> {
    if (this.method === 'authLogout') return { method: this.method };
    if (this.method === 'addTaskWithFormat') return { method: this.method, ...this.download };
    return this.method === 'startTask' ? { method: this.method, ids: this.ids, single: this.single } : { method: this.method, ids: this.ids };
  }
}

/** Every field required and a text: a request missing its id could make a second task when sent again. */
function downloadFromJson(json: JsonObject): DownloadRequest {
  const { url, formatNote, title, requestId } = json;
  for (const [key, field] of Object.entries({ url, formatNote, title, requestId })) {
    if (typeof field !== 'string') throw new Error(`QueuedAction: "${key}" must be a text`);
  }
  if ((requestId as string) === '' || (requestId as string).length > MAX_REQUEST_ID) throw new Error('QueuedAction: "requestId" must be a text of 1 to 100 characters');
  return { url: url as string, formatNote: formatNote as string, title: title as string, requestId: requestId as string };
}
