import { KStorage } from '../../Tools/KStorage';
import type { QueuedAction } from '../bean/QueuedAction';
import { LogTool } from '../tool/LogTool';

/**
 * The user's engine actions not yet answered, oldest first, written to the store as each is queued, changed
 * or answered, so that a reload while the engine is away sends them at the next start instead of losing them.
 */
export class QueuedActions {
  private static list: QueuedAction[] | undefined;
  /** What an earlier run left, until the start-up takes it. */
  private static earlier: QueuedAction[] = [];

  /** Tests: read the store afresh on next use. */
  static reset(): void {
    QueuedActions.list = undefined;
    QueuedActions.earlier = [];
  }

  private static get all(): QueuedAction[] {
    if (QueuedActions.list === undefined) {
      QueuedActions.list = KStorage.loadQueuedActions();
      QueuedActions.earlier = [...QueuedActions.list];
    }
    return QueuedActions.list;
  }

  /** The actions an earlier run left unanswered, in their order; once per run. They stay kept until answered. */
  static takeEarlier(): QueuedAction[] {
    const all = QueuedActions.all;
    const earlier = QueuedActions.earlier.filter((action) => all.includes(action));
    QueuedActions.earlier = [];
    return earlier;
  }

  static keep(action: QueuedAction): QueuedAction {
    QueuedActions.all.push(action);
    QueuedActions.save();
    return action;
  }

  /** Stores a kept action again after its ids changed. */
  static changed(action: QueuedAction): void {
    if (QueuedActions.all.includes(action)) QueuedActions.save();
  }

  /** The engine answered the action, or refused it. */
  static forget(action: QueuedAction): void {
    const all = QueuedActions.all;
    const index = all.indexOf(action);
    if (index < 0) return;
    all.splice(index, 1);
    QueuedActions.save();
  }

  private static save(): void {
    KStorage.saveQueuedActions(QueuedActions.all).catch((error: unknown) => LogTool.s(`queued actions not stored: ${String(error)}`));
  }
}
