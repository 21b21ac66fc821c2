// Packs fetched files into one zip, stored raw. Each file joins the archive as soon as it
// arrives and the archive's bytes are moved into a Blob as it grows, so the files never sit
// in memory twice (once fetched, once zipped).
import { Zip, ZipPassThrough } from 'fflate';
import { zipEntryNames } from './names';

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

// Archive bytes gathered before they move into the Blob.
const foldBytes = 4 * 1024 * 1024;

export async function zipFiles(files: readonly ZipSource[], fetchFile: typeof fetch = fetch): Promise<ZipResult> {
  const names = zipEntryNames(files.map((file) => file.fileName));
  let archive = new Blob([]);
  let pending: Uint8Array<ArrayBuffer>[] = [];
  let pendingBytes = 0;
  const fold = () => {
    archive = new Blob([archive, ...pending], { type: 'application/zip' });
    pending = [];
    pendingBytes = 0;
  };
  let zip!: Zip;
  const written = new Promise<void>((resolve, reject) => {
    zip = new Zip((error, chunk, final) => {
      if (error) return reject(error);
      pending.push(chunk);
      pendingBytes += chunk.length;
      if (final || pendingBytes >= foldBytes) fold();
      if (final) resolve();
    });
  });

  let arrived = 0;
  let failed = 0;
  await Promise.all(
    files.map(async (file, index) => {
      let bytes: Uint8Array;
      try {
        const response = await fetchFile(file.url);
        if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        console.warn(`Could not fetch ${file.url} for the zip:`, error);
        failed += 1;
        return;
      }
      const entry = new ZipPassThrough(names[index]!);
      zip.add(entry);
      entry.push(bytes, true);
      arrived += 1;
    }),
  );
  zip.end();
  await written;
  return { archive: arrived > 0 ? archive : null, failed };
}
