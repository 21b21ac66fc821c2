// The browser zip of a large folder: the client's zip code over 200 files of 100 KB, each
// arriving from a fake host, against the plain way (fetch every file whole, zip them in one
// go, copy the result into a Blob). Peak memory is the highest rise of the live bytes in array
// buffers and Blobs while the archive is made, beside the sum of the file sizes.
import { zipSync } from 'fflate';
import { zipFiles, type ZipSource } from '../client/overlays/downloads/zip';
import { ms } from './measure';

// Live bytes are read after a collection; npm run bench gives node --expose-gc.
const collectGarbage = (globalThis as { gc?: () => void }).gc;

const fileCount = 200;
const fileBytes = 100 * 1024;
const totalBytes = fileCount * fileBytes;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

const chunkBytes = 16 * 1024;

/** A host that sends each file in 16 KB chunks, each made only when read, as a network would. */
function fakeHost(): typeof fetch {
  return (async (address: string | URL | Request) => {
    const fill = String(address).length % 251;
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(stream) {
        await new Promise((resolve) => setImmediate(resolve));
        if (sent >= fileBytes) return stream.close();
        const size = Math.min(chunkBytes, fileBytes - sent);
        sent += size;
        stream.enqueue(new Uint8Array(size).fill(fill));
      },
    });
    return new Response(body);
  }) as typeof fetch;
}

const files: ZipSource[] = Array.from({ length: fileCount }, (_, i) => ({ url: `https://media.test/${i}`, fileName: `file ${i}.pdf` }));

type MakeZip = (fetchFile: typeof fetch, checkpoint: () => void) => Promise<Blob | null>;

const ourZip: MakeZip = async (fetchFile) => (await zipFiles(files, fetchFile)).archive;

const naiveZip: MakeZip = async (fetchFile, checkpoint) => {
  const fetched = await Promise.all(files.map(async (file) => new Uint8Array(await (await fetchFile(file.url)).arrayBuffer())));
  const zipped = zipSync(Object.fromEntries(fetched.map((bytes, i) => [files[i]!.fileName, [bytes, { level: 0 }]])));
  const archive = new Blob([zipped]);
  // Its peak is here, inside one stretch of code that no timer can sample.
  checkpoint();
  return archive;
};

async function timeOf(make: MakeZip): Promise<{ ms: number; size: number }> {
  const start = performance.now();
  const archive = await make(fakeHost(), () => {});
  return { ms: performance.now() - start, size: archive?.size ?? 0 };
}

/** The highest rise of live bytes in array buffers and Blobs, garbage collected before each look. */
async function peakOf(make: MakeZip): Promise<number> {
  const held = () => {
    collectGarbage!();
    return process.memoryUsage().arrayBuffers;
  };
  // Blob memory of an earlier run is given back on later turns.
  for (let turn = 0; turn < 5; turn++) {
    collectGarbage!();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const base = held();
  let peak = 0;
  const sample = () => (peak = Math.max(peak, held() - base));
  const sampler = setInterval(sample, 2);
  const archive = await make(fakeHost(), sample);
  sample();
  clearInterval(sampler);
  void archive;
  return peak;
}

export async function benchZip(): Promise<string[]> {
  await timeOf(ourZip);
  await timeOf(naiveZip);
  const lines = [];
  if (!collectGarbage) lines.push('(peak memory needs node --expose-gc)');
  for (const [label, make] of [
    ['zip, each file streamed into its own Blob', ourZip],
    ['zip, naive (all fetched, zipped in one go)', naiveZip],
  ] as const) {
    const { ms: took, size } = await timeOf(make);
    const peak = collectGarbage ? await peakOf(make) : undefined;
    const memory = peak === undefined ? '' : `, peak +${mb(peak)} (${(peak / totalBytes).toFixed(2)}x the files)`;
    lines.push(`${label.padEnd(50)} ${ms(took).padStart(12)}   archive ${mb(size)}${memory}`);
  }
  return [`${fileCount} files x ${fileBytes / 1024} KB, sum ${mb(totalBytes)}`, ...lines];
}
