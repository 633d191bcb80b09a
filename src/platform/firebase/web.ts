/*
 * Connects the app to the Firebase SDK, or picks the local service when the build has no options.
 * The imports from Firebase here are types only; the modules themselves load through dynamic
 * imports once `initialize` runs. Analytics starts in the background and events wait for it, while
 * remote configuration is attached before `initialize` resolves. Defaults and listeners given
 * earlier are kept and handed over at that point.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Analytics } from 'firebase/analytics';
import type { RemoteConfig } from 'firebase/remote-config';
import type { DebugLog } from '../log';
import type { BuildSettings, FirebaseOptions } from '../settings';
import type { AnalyticsParams, FirebaseService, RemoteConfigService } from './index';
import { LocalFirebaseService } from './LocalFirebaseService';

type RemoteConfigModule = typeof import('firebase/remote-config');

/** The Firebase SDK, loaded only when initialised so builds without Firebase never fetch it. */
export class WebFirebaseService implements FirebaseService {
  readonly remoteConfig: SdkRemoteConfig;
  private app: FirebaseApp | undefined;
  /**
   * A promise and not the instance, so events raised while analytics is loading wait for it.
   * Before `initialize` it is undefined, and events then go to the debug log.
   */
  private analytics: Promise<Analytics | undefined> | undefined;

  constructor(
    private readonly buildOptions: FirebaseOptions | undefined,
    private readonly log: DebugLog,
  ) {
    this.remoteConfig = new SdkRemoteConfig(log);
  }

  /**
   * An explicit undefined also falls back to the build's options.
   */
  async initialize(options: FirebaseOptions | undefined = this.buildOptions): Promise<void> {
    // A call after the app exists does nothing, even with different options.
    if (this.app) return;
    if (!options) throw new Error('Firebase needs options to start');
    const { initializeApp } = await import('firebase/app');
    this.app = initializeApp(options);
    const app = this.app;
    // Not awaited, so slow analytics does not hold up the start. It yields undefined without a
    // `measurementId` or in an unsupported browser.
    this.analytics = import('firebase/analytics').then(async ({ getAnalytics, isSupported }) =>
      options.measurementId && (await isSupported()) ? getAnalytics(app) : undefined,
    );
    // Handles the rejection even if no event is ever logged; otherwise it would surface as an
    // unhandled one. The stored promise still rejects, which `logEvent` catches.
    this.analytics.catch((error: unknown) => this.log.debug(`firebase: analytics unavailable: ${String(error)}`));
    await this.remoteConfig.attach(app);
  }

  /** Never rejects: a failing analytics call must not reach the code that raised the event. */
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    try {
      const analytics = await this.analytics;
      if (!analytics) {
        this.log.debug(`firebase event (no analytics): ${name} ${JSON.stringify(params)}`);
        return;
      }
      const { logEvent } = await import('firebase/analytics');
      logEvent(analytics, name, params);
    } catch (error) {
      this.log.debug(`firebase: event ${name} failed: ${String(error)}`);
    }
  }
}

/**
 * Works before and after the SDK is there: until `attach`, it only collects defaults and
 * listeners. However many listeners there are, they share one SDK subscription.
 */
class SdkRemoteConfig implements RemoteConfigService {
  private sdk: { module: RemoteConfigModule; config: RemoteConfig } | undefined;
  private defaults: Record<string, string> = {};
  private readonly listeners = new Set<(keys: string[]) => void>();
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly log: DebugLog) {}

  async attach(app: FirebaseApp): Promise<void> {
    const module = await import('firebase/remote-config');
    const config = module.getRemoteConfig(app);
    // Hands over defaults set before the start; later ones go straight to the SDK in
    // `setDefaults`.
    config.defaultConfig = { ...this.defaults };
    this.sdk = { module, config };
    // Listeners that registered early get their subscription now. `sdk` has to be assigned first,
    // since `subscribe` returns at once without it.
    if (this.listeners.size > 0) this.subscribe();
  }

  async fetchAndActivate(): Promise<boolean> {
    if (!this.sdk) throw new Error('Remote Config is used before Firebase was initialised');
    return this.sdk.module.fetchAndActivate(this.sdk.config);
  }

  getString(key: string): string {
    // Until the SDK is attached only the defaults can answer.
    if (!this.sdk) return this.defaults[key] ?? '';
    return this.sdk.module.getString(this.sdk.config, key);
  }

  onConfigUpdated(listener: (keys: string[]) => void): () => void {
    this.listeners.add(listener);
    if (this.sdk && !this.unsubscribe) this.subscribe();
    return () => {
      this.listeners.delete(listener);
      // The SDK subscription ends with the last listener. Of two listeners, removing one keeps it
      // open; clearing the field lets a later listener open a new one.
      if (this.listeners.size === 0) {
        this.unsubscribe?.();
        this.unsubscribe = undefined;
      }
    };
  }

  setDefaults(defaults: Record<string, string>): void {
    this.defaults = { ...defaults };
    // Replaces the whole set: a key missing from the new defaults is no longer a default.
    if (this.sdk) this.sdk.config.defaultConfig = { ...defaults };
  }

  private subscribe(): void {
    if (!this.sdk) return;
    // Older SDKs have no real-time updates; then values change only on fetches.
    if (typeof this.sdk.module.onConfigUpdate !== 'function') return;
    this.unsubscribe = this.sdk.module.onConfigUpdate(this.sdk.config, {
      next: (update) => {
        const keys = [...update.getUpdatedKeys()];
        // Iterates over a copy, so listeners may add or remove listeners while being called.
        for (const listener of [...this.listeners]) listener(keys);
      },
      error: (error) => this.log.debug(`firebase: config updates stopped: ${String(error)}`),
      complete: () => this.log.debug('firebase: config updates ended'),
    });
  }
}

/** The SDK when the build has Firebase options, the local stand-in otherwise. */
export function createWebFirebaseService(settings: BuildSettings, log: DebugLog): FirebaseService {
  return settings.firebaseOptions
    ? new WebFirebaseService(settings.firebaseOptions, log)
    : new LocalFirebaseService(log, settings.remoteConfigDefaults);
}
