// Reading a fetched file's body chunk by chunk, so a download can tell how far it is and a file
// in flight holds one chunk at a time outside its Blob.

/** The body's length in bytes as it is read, when the answer says it; a compressed body's length is not. */
export function bodyLength(response: Response): number | undefined {
  const encoding = response.headers.get('Content-Encoding');
  if (encoding && encoding !== 'identity') return undefined;
  const length = Number(response.headers.get('Content-Length'));
  return Number.isInteger(length) && length > 0 ? length : undefined;
}

/**
 * The body as one Blob of the answer's type. `onChunk` sees each chunk as it comes and how much
 * of the body has come, 0 to 1, when its length is known.
 */
export async function readBody(response: Response, onChunk?: (chunk: Uint8Array, fraction: number | undefined) => void): Promise<Blob> {
  const length = bodyLength(response);
  let blob = new Blob([]);
  let received = 0;
  const reader = response.body?.getReader();
  for (let read = await reader?.read(); read && !read.done; read = await reader!.read()) {
    blob = new Blob([blob, read.value]);
    received += read.value.byteLength;
    onChunk?.(read.value, length === undefined ? undefined : received / length);
  }
  const type = response.headers.get('Content-Type') ?? '';
  return type ? new Blob([blob], { type }) : blob;
}
