/*
 * Fulfils the Firebase interface without the SDK: initialisation and events become debug lines,
 * and remote configuration comes from values handed to the constructor. Neither events nor
 * configuration need `initialize` to have run.
 */
import type { DebugLog } from '../log';
import type { FirebaseOptions } from '../settings';
import type { AnalyticsParams, FirebaseService } from './index';
import { LocalRemoteConfig } from './LocalRemoteConfig';

/** Stands in for Firebase in builds without Firebase options: events go to the debug log. */
export class LocalFirebaseService implements FirebaseService {
  readonly remoteConfig: LocalRemoteConfig;

  constructor(
    private readonly log: DebugLog,
    remoteValues: Record<string, string> = {},
  ) {
    // These play the server's side, so `getString` returns them only after `fetchAndActivate`;
    // before that it sees just what `setDefaults` gave.
    this.remoteConfig = new LocalRemoteConfig(remoteValues);
  }

  async initialize(options?: FirebaseOptions): Promise<void> {
    this.log.debug(`firebase (local): initialised${options ? ` for ${options.projectId}` : ''}`);
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.log.debug(`firebase (local) event: ${name} ${JSON.stringify(params)}`);
  }
}
