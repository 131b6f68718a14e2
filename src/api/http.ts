/** The small HTTP surface that ApiClient needs; made per platform by `createHttpClient`. */

export type HttpRequest = {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array<ArrayBuffer>;
};

export type HttpReply = {
  readonly status: number;
  /** A header's value; several set-cookie headers come joined with ", ". */
  header(name: string): string | null;
  /** The whole body. */
  bytes(): Promise<Uint8Array>;
};

export type HttpClient = {
  send(request: HttpRequest): Promise<HttpReply>;
};
