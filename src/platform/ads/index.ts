/** The mobile ads SDK: initialised at start and asked for nothing else. */
export interface AdsSdk {
  initialize(): Promise<void>;
}
