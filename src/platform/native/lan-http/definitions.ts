// Our back-office HTTP plugin (android/app: LanHttpPlugin): every exchange on a connection of
// its own, a body with a fixed length, the answer's body as the text that came.
export interface LanHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body text; absent for none. */
  data?: string;
  /** Limits in whole milliseconds; absent for the platform's own. */
  connectTimeout?: number;
  readTimeout?: number;
}

export interface LanHttpAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as UTF-8 text, as it came. */
  data: string;
  url: string;
}

export interface LanHttpPlugin {
  /** Rejects only when no answer came, with the Java exception's simple name as the code. */
  request(options: LanHttpRequest): Promise<LanHttpAnswer>;
}
