/** The small HTTP surface that ApiClient needs; made per platform by `createHttpClient`. */

export type HttpRequest = {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array<ArrayBuffer>;
  /** Aborts the request, its body included. */
  readonly signal?: AbortSignal;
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

/** The platform's fetch with the given credentials mode; `headersFor` may drop what it must not send. */
export function fetchClient(
  credentials: RequestCredentials,
  headersFor: (headers: HttpRequest['headers']) => HttpRequest['headers'] = (headers) => headers,
): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpReply> {
      const response = await fetch(request.url, {
        method: request.method,
        headers: headersFor(request.headers),
        body: request.body,
        credentials,
        signal: request.signal,
      });
      return {
        status: response.status,
        header: (name) => response.headers.get(name),
        bytes: async () => new Uint8Array(await response.arrayBuffer()),
      };
    },
  };
}
