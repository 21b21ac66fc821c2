// Packs fetched files into one zip, stored raw, without holding them twice: each file streams
// into a Blob of its own while its checksum is taken, and the archive is a Blob made of those
// Blobs between fflate's headers, so no byte is copied into the archive.
import { Zip, ZipPassThrough, type ZipInputFile } from 'fflate';
import { zipEntryNames } from '../../../functions/fileNames';

export interface ZipSource {
  url: string;
  fileName: string;
}

export interface ZipResult {
  /** Null when no file arrived. */
  archive: Blob | null;
  /** The files whose fetch failed or got an error answer. */
  failed: number;
}

interface Fetched {
  blob: Blob;
  crc: number;
}

/** The body as a Blob with its CRC-32, read chunk by chunk. */
async function fetchWithChecksum(url: string, fetchFile: typeof fetch): Promise<Fetched> {
  const response = await fetchFile(url);
  if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
  // fflate's pass-through entry sums the checksum as bytes go by; nothing is written from it.
  const checksum = new ZipPassThrough('');
  checksum.ondata = () => {};
  // Each chunk moves into the Blob as it comes, so a file in flight holds one chunk at a time.
  let blob = new Blob([]);
  const reader = response.body?.getReader();
  for (let read = await reader?.read(); read && !read.done; read = await reader!.read()) {
    checksum.push(read.value);
    blob = new Blob([blob, read.value]);
  }
  checksum.push(new Uint8Array(0), true);
  return { blob, crc: checksum.crc };
}

/**
 * Stands in for an entry's bytes inside fflate's writer, which only reads their length; the
 * archive takes the file's Blob in its place.
 */
class StoredBlob {
  constructor(readonly blob: Blob) {}
  get length(): number {
    return this.blob.size;
  }
}

/** Fetches the files side by side into one zip; `onSettled` hears each file that arrived or failed. */
export async function zipFiles(
  files: readonly ZipSource[],
  fetchFile: typeof fetch = fetch,
  onSettled?: (settled: number, of: number) => void,
): Promise<ZipResult> {
  const names = zipEntryNames(files.map((file) => file.fileName));
  const parts: BlobPart[] = [];
  let zip!: Zip;
  const written = new Promise<Blob>((resolve, reject) => {
    zip = new Zip((error, chunk, final) => {
      if (error) return reject(error);
      const stored: unknown = chunk;
      parts.push(stored instanceof StoredBlob ? stored.blob : chunk);
      if (final) resolve(new Blob(parts, { type: 'application/zip' }));
    });
  });

  let arrived = 0;
  let failed = 0;
  await Promise.all(
    files.map(async (file, index) => {
      let fetched: Fetched;
      try {
        fetched = await fetchWithChecksum(file.url, fetchFile);
      } catch (error) {
        console.warn(`Could not fetch ${file.url} for the zip:`, error);
        failed += 1;
        onSettled?.(arrived + failed, files.length);
        return;
      }
      // In order of arrival: each entry is whole when it is added, so none waits for another.
      const entry: ZipInputFile = { filename: names[index]!, size: fetched.blob.size, crc: fetched.crc, compression: 0 };
      zip.add(entry);
      entry.ondata!(null, new StoredBlob(fetched.blob) as unknown as Uint8Array<ArrayBuffer>, true);
      arrived += 1;
      onSettled?.(arrived + failed, files.length);
    }),
  );
  zip.end();
  const archive = await written;
  return { archive: arrived > 0 ? archive : null, failed };
}
