import { platform } from '../../../platform';

/**
 * What end-to-end tests cannot do through the screens: play the remote configuration's server. The settings
 * screens, the terms and the guides themselves are reached through their real controls.
 */
export interface SettingsTestHook {
  /** The remote configuration's server publishes `values` (the local stand-in only). */
  publishRemoteConfig(values: Record<string, string>): boolean;
}

export function createSettingsTestHook(): SettingsTestHook {
  return {
    publishRemoteConfig: (values) => {
      const remote = platform().firebase.remoteConfig as { publish?: (values: Record<string, string>) => void };
      if (typeof remote.publish !== 'function') return false;
      remote.publish(values);
      return true;
    },
  };
}

/** Puts the hook on `window.__test.settings`, beside whatever else tests put there. */
export function installSettingsTestHook(target: Window): void {
  const holder = target as Window & { __test?: Record<string, unknown> };
  holder.__test = { ...holder.__test, settings: createSettingsTestHook() };
}
