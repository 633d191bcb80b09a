/*
 * Stands in for the system permission prompts: it records each status, request and openAppSettings
 * call and answers from two maps that tests fill. One map holds the current statuses, the other
 * the answers to coming requests. A request moves its answer into the statuses, so a later status
 * call sees it.
 */
import type { PermissionKind, PermissionStatus, Permissions } from './index';

export type PermissionsCall = { method: 'status' | 'request'; kind: PermissionKind } | { method: 'openAppSettings' };

/** Statuses are scriptable; a request answers the scripted answer (granted by default) and keeps it as the status. */
export class FakePermissions implements Permissions {
  readonly calls: PermissionsCall[] = [];
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly requestAnswers = new Map<PermissionKind, PermissionStatus>();

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push({ method: 'status', kind });
    // A kind with no status yet reads as denied, so it can still be requested.
    return this.statuses.get(kind) ?? 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push({ method: 'request', kind });
    const current = this.statuses.get(kind);
    // Settled statuses win over requestAnswers, as no prompt would appear; only denied or unset
    // kinds reach the scripted answer.
    if (current === 'granted' || current === 'permanentlyDenied') return current;
    const answer = this.requestAnswers.get(kind) ?? 'granted';
    this.statuses.set(kind, answer);
    return answer;
  }

  async openAppSettings(): Promise<void> {
    this.calls.push({ method: 'openAppSettings' });
  }

  /** Sets every kind's status at once. */
  setAll(status: PermissionStatus): void {
    for (const kind of ['storage', 'videos', 'audio'] as const) this.statuses.set(kind, status);
  }
}
