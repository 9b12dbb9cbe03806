/**
 * jsdom's Blob has no stream(), which Node's fetch needs to send a file part of a multipart body.
 * Browsers have it; tests that POST files import this first.
 */
if (typeof Blob === 'function' && typeof (Blob.prototype as { stream?: unknown }).stream !== 'function') {
  Object.defineProperty(Blob.prototype, 'stream', {
    configurable: true,
    value(this: Blob) {
      return new ReadableStream<Uint8Array>({
        start: async (controller) => {
          controller.enqueue(new Uint8Array(await this.arrayBuffer()));
          controller.close();
        },
      });
    },
  });
}
export {};
