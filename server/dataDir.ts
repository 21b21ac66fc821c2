// The data folder, made and checked before anything is kept in it. Node's recursive mkdir never
// returns where the file system refuses new folders (under /proc, say), so the missing folders
// are made one at a time.
import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { SetupError } from './setupError';

const remedy = 'set FOLVIO_DATA_DIR to a folder on a local disk that this user may write.';

export function prepareDataDir(dir: string): void {
  const missing: string[] = [];
  for (let at = dir; !existsSync(at) && path.dirname(at) !== at; at = path.dirname(at)) missing.unshift(at);
  try {
    for (const folder of missing) mkdirSync(folder);
  } catch (err) {
    throw new SetupError(`the data folder ${dir} cannot be made (${(err as NodeJS.ErrnoException).code}): ${remedy}`);
  }
  if (!statSync(dir).isDirectory()) throw new SetupError(`the data folder ${dir} is not a folder: ${remedy}`);
  const probe = path.join(dir, `.write-check-${process.pid}`);
  try {
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (err) {
    throw new SetupError(`the data folder ${dir} cannot be written (${(err as NodeJS.ErrnoException).code}): ${remedy}`);
  }
}
