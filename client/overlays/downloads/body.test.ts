/*
 * Checks how a download's body is measured and read, with answers built in memory and no network.
 * The first test needs the headers alone, while the others send a stream through `readBody` and
 * compare the fractions reported on the way with the Blob at the end.
 */
import { describe, expect, it } from 'vitest';
import { bodyLength, readBody } from './body';

/** An answer whose body comes in the given chunks. */
function answer(chunks: string[], headers: Record<string, string>): Response {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    // Everything is queued at once, yet a reader gets one queued chunk per read, so each string
    // leads to one `onChunk` call.
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      controller.close();
    },
  });
  return new Response(body, { headers });
}

describe("a download's body", () => {
  it.each([
    [{ 'Content-Length': '2048' }, 2048],
    [{ 'Content-Length': '2048', 'Content-Encoding': 'identity' }, 2048],
    // A compressed body is read decoded, longer than its length says.
    [{ 'Content-Length': '2048', 'Content-Encoding': 'gzip' }, undefined],
    [{ 'Content-Length': '0' }, undefined],
    [{ 'Content-Length': 'lots' }, undefined],
    [{}, undefined],
  ])('with the headers %o has the length %s', (headers, length) => {
    // The body is one byte in every case, so a result of 2048 can come from the header alone.
    expect(bodyLength(new Response('x', { headers }))).toBe(length);
  });

  it('tells how far it is at each chunk and keeps the answer type', async () => {
    const seen: Array<[string, number | undefined]> = [];
    const blob = await readBody(
      answer(['ab', 'cd', 'efgh'], { 'Content-Length': '8', 'Content-Type': 'application/pdf' }),
      (chunk, fraction) => seen.push([new TextDecoder().decode(chunk), fraction]),
    );
    // The running total over the stated 8 bytes: 2/8, 4/8, then 8/8.
    expect(seen).toEqual([
      ['ab', 0.25],
      ['cd', 0.5],
      ['efgh', 1],
    ]);
    expect(await blob.text()).toBe('abcdefgh');
    expect(blob.type).toBe('application/pdf');
  });

  it('without a length it reads the whole body and measures nothing', async () => {
    const fractions: Array<number | undefined> = [];
    const blob = await readBody(answer(['ab', 'cd'], {}), (_chunk, fraction) => fractions.push(fraction));
    expect(fractions).toEqual([undefined, undefined]);
    expect(await blob.text()).toBe('abcd');
  });
});
