import { mkdir, open, readFile, rm, writeFile } from 'node:fs/promises';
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

/** Stores the bytes and their record; 'taken' when that id was stored before (a replay). */
export async function storeUpload(
  mediaDir: string,
  id: string,
  bytes: Uint8Array,
  record: StoredUpload,
): Promise<'stored' | 'taken'> {
  const { data, meta } = pathsFor(mediaDir, id);
  await mkdir(mediaDir, { recursive: true });
  let handle;
  try {
    // Exclusive create: of two uploads of the same form, exactly one wins.
    handle = await open(data, 'wx');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return 'taken';
    throw error;
  }
  try {
    await handle.writeFile(bytes);
    await handle.close();
    await writeFile(meta, JSON.stringify(record), { flag: 'wx' });
    return 'stored';
  } catch (error) {
    await handle.close().catch(() => {});
    await rm(data, { force: true });
    await rm(meta, { force: true });
    throw error;
  }
}

export async function loadUpload(
  mediaDir: string,
  id: string,
): Promise<{ record: StoredUpload; dataPath: string } | null> {
  if (!STORAGE_ID.test(id)) return null;
  const { data, meta } = pathsFor(mediaDir, id);
  try {
    return { record: JSON.parse(await readFile(meta, 'utf8')) as StoredUpload, dataPath: data };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}
