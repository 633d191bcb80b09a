/** Where the engine process of the browser build listens, and the token of this run. */
export interface EngineAddress {
  baseUrl: string;
  token: string;
}

export type EngineAddressSource = () => EngineAddress | undefined;

export const ENGINE_TOKEN_HEADER = 'X-Engine-Token';
