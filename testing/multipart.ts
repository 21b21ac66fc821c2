// Hand-built multipart/form-data bodies, for uploads whose parts come in an order or a split
// that FormData would not give.

/** One part: a field, or a file part when `fileName` is given. */
export function formPart(boundary: string, name: string, value: string | Uint8Array, fileName?: string): Buffer {
  return Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"${fileName ? `; filename="${fileName}"` : ''}\r\n\r\n`),
    Buffer.from(value),
    Buffer.from('\r\n'),
  ]);
}

/** The whole body: the parts and the closing boundary. */
export const formBody = (boundary: string, parts: Buffer[]): Buffer<ArrayBuffer> =>
  // concat always allocates a fresh, unshared buffer
  Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]) as Buffer<ArrayBuffer>;
