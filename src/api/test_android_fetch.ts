/**
 * A fetch that reads reply bodies as Expo's fetch does on Android
 * (node_modules/expo/android/src/main/java/expo/modules/fetch/NativeResponse.kt): when the body
 * breaks off, pumpResponseBodyStream catches the IOException and the body is still marked
 * completed, so arrayBuffer() resolves with the bytes that arrived. Cancelling the request through
 * its signal ends the body the same way.
 */

export type AndroidReply = {
  readonly status?: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The bytes that arrive before the body ends, whole or broken off. */
  readonly arrived: Uint8Array;
  /** No more bytes arrive until the request is cancelled. */
  readonly stalls?: boolean;
};

export function androidFetch(reply: AndroidReply): jest.Mock<Promise<Response>> {
  return jest.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    const signal = init?.signal ?? undefined;
    const bodyEnded = reply.stalls
      ? new Promise<void>((resolve) => signal?.addEventListener('abort', () => resolve()))
      : Promise.resolve();
    const response = {
      status: reply.status ?? 200,
      headers: new Headers(reply.headers),
      arrayBuffer: async () => {
        await bodyEnded;
        return reply.arrived.slice().buffer;
      },
    };
    return response as unknown as Response;
  });
}
