/**
 * Describes the calls an analytics layer must offer; event params are flat, holding only strings
 * and numbers.
 */
export type UmengParams = Record<string, string | number>;

/** The Umeng analytics layer. */
export interface UmengAnalytics {
  init(androidKey: string, iosKey: string, channel: string, pushSecret?: string): Promise<void>;
  setPageCollectionAuto(on: boolean): Promise<void>;
  onEvent(name: string, params: UmengParams): void;
}
