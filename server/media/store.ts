import { mkdir, open, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { STORAGE_ID } from './crypto';

/** The sidecar record beside each stored file; delivery reads only this. */
export interface StoredUpload {
  cloud: string;
  public_id: string;
  version: number;
  format: string;
  resource_type: 'image' | 'video' | 'raw';
  content_type: string;
  bytes: number;
  original_name: string;
  etag: string;
  created_at: string;
  uploader: string;
}

/** The stored file a public id names: its last part (the folders before it may change on a move). */
export function storageIdOf(publicId: string): string {
  return publicId.slice(publicId.lastIndexOf('/') + 1);
}

export function mediaDirOf(dataDir: string): string {
  return resolve(dataDir, 'media');
}

// Names come only from generated ids; the check below is a second guard, not the only one.
function pathsFor(mediaDir: string, id: string): { data: string; meta: string } {
  if (!STORAGE_ID.test(id)) throw new Error('Bad storage id.');
  const data = join(mediaDir, `${id}.bin`);
  const meta = join(mediaDir, `${id}.json`);
  if (!data.startsWith(mediaDir + sep) || !meta.startsWith(mediaDir + sep)) throw new Error('Bad storage path.');
  return { data, meta };
}

/** Where files stay while they arrive; nothing there is ever delivered. */
export function tempDirOf(mediaDir: string): string {
  return `${mediaDir}-incoming`;
}

/** A storage place taken for one upload: filled from its temporary file, or given back. */
export interface Reservation {
  complete(tempPath: string, record: StoredUpload): Promise<void>;
  release(): Promise<void>;
}

/**
 * Takes the storage place of `id`; null when it was taken before (a replayed form). The
 * place holds an empty file until the upload completes, and delivery reads only completed
 * ones (those with a record).
 */
export async function reserveUpload(mediaDir: string, id: string): Promise<Reservation | null> {
  const { data, meta } = pathsFor(mediaDir, id);
  await mkdir(mediaDir, { recursive: true });
  try {
    // Exclusive create: of two uploads of the same form, exactly one wins.
    await (await open(data, 'wx')).close();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return null;
    throw error;
  }
  let settled = false;
  return {
    async complete(tempPath, record) {
      await rename(tempPath, data);
      await writeFile(meta, JSON.stringify(record), { flag: 'wx' });
      settled = true;
    },
    async release() {
      if (settled) return;
      settled = true;
      await rm(data, { force: true });
      await rm(meta, { force: true });
    },
  };
}

export async function loadUpload(mediaDir: string, id: string): Promise<{ record: StoredUpload; dataPath: string } | null> {
  if (!STORAGE_ID.test(id)) return null;
  const { data, meta } = pathsFor(mediaDir, id);
  try {
    return { record: JSON.parse(await readFile(meta, 'utf8')) as StoredUpload, dataPath: data };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/** Takes a stored file out of delivery for good; a missing one is already gone. */
export async function removeUpload(mediaDir: string, id: string): Promise<void> {
  if (!STORAGE_ID.test(id)) return;
  const { data, meta } = pathsFor(mediaDir, id);
  // The record first: without it nothing is delivered, even if the bytes outlive a crash.
  await rm(meta, { force: true });
  await rm(data, { force: true });
}
