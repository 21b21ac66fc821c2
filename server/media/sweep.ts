// At start: media files that nothing names any more go. Kept are those a stored record names
// and those young enough that their upload answer may still be on its way to being saved.
import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { STORAGE_ID } from './crypto';
import { tempDirOf, type StoredUpload } from './store';

/** How long an upload answer may wait to be saved before its file counts as abandoned. */
export const pendingAnswerMs = 24 * 60 * 60 * 1000;

/** Every storage id the texts name. */
export function storageIdsIn(texts: Iterable<string>): Set<string> {
  const ids = new Set<string>();
  for (const text of texts) for (const match of text.matchAll(/[a-z2-7]{20}/g)) ids.add(match[0]);
  return ids;
}

/** Removes what no record names and no pending answer may; answers how many uploads went. */
export async function sweepMedia(mediaDir: string, named: ReadonlySet<string>, now: Date): Promise<number> {
  // Nothing is arriving before the server listens: what is left there was cut off.
  await rm(tempDirOf(mediaDir), { recursive: true, force: true });
  let names: string[];
  try {
    names = await readdir(mediaDir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw error;
  }
  const ids = new Set(names.map((name) => name.replace(/\.(bin|json)$/, '')).filter((id) => STORAGE_ID.test(id)));
  let removed = 0;
  for (const id of ids) {
    if (named.has(id)) continue;
    const meta = join(mediaDir, `${id}.json`);
    let storedAt: number;
    try {
      storedAt = Date.parse((JSON.parse(await readFile(meta, 'utf8')) as StoredUpload).created_at);
    } catch {
      // No record: an upload that never completed.
      storedAt = Number.NaN;
    }
    if (Number.isFinite(storedAt) && now.getTime() - storedAt < pendingAnswerMs) continue;
    await rm(join(mediaDir, `${id}.bin`), { force: true });
    await rm(meta, { force: true });
    removed += 1;
  }
  return removed;
}
