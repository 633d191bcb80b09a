import type { DebugLog } from '../log';
import type { PermissionKind, PermissionStatus, Permissions } from './index';

/**
 * The browser has no such permissions: everything is granted, except the kinds the build
 * settings deny, which behave like a user refusing: denied until asked once, then for good.
 */
export class WebPermissions implements Permissions {
  private readonly asked = new Set<PermissionKind>();

  constructor(
    private readonly denied: readonly PermissionKind[],
    private readonly log: DebugLog,
  ) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (!this.denied.includes(kind)) return 'granted';
    return this.asked.has(kind) ? 'permanentlyDenied' : 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (!this.denied.includes(kind)) return 'granted';
    const answer: PermissionStatus = this.asked.has(kind) ? 'permanentlyDenied' : 'denied';
    this.asked.add(kind);
    return answer;
  }

  async openAppSettings(): Promise<void> {
    this.log.debug('permissions: the web build has no app settings to open');
  }
}
