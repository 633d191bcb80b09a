export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export interface HttpBytesResponse {
  status: number;
  contentType?: string;
  bytes: Uint8Array;
}

/** Plain HTTP; every method rejects when the server cannot be reached, and resolves with any status otherwise. */
export interface HttpClient {
  get(url: string, options?: { headers?: Record<string, string> }): Promise<HttpResponse>;
  /** POST with a form-encoded body ("" for no fields). */
  postForm(url: string, fields: Record<string, string>, headers?: Record<string, string>): Promise<HttpResponse>;
  getBytes(url: string): Promise<HttpBytesResponse>;
}

/** The server could not be reached (no connection, refused, relay failure). */
export class HttpNetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpNetworkError';
  }
}
