// The local document cache against a naive full scan with mingo, at listing sizes.
import { Query } from 'mingo';
import { createMemo, createRoot } from 'solid-js';
import { createCache, literalPattern } from '../platform/cache';
import { row, time } from './measure';

type File = { _id: string; fileName: string; fileFolder: string; isDeleted: boolean; dateCreated: Date; fileSize: number };

const words = ['report', 'contract', 'invoice', 'letter', 'scan', 'photo', 'brief', 'deposition', 'exhibit', 'memo'];

function makeFiles(count: number, folders: number): File[] {
  const start = Date.UTC(2024, 0, 1);
  return Array.from({ length: count }, (_, i) => ({
    _id: `f${i}`,
    fileName: `${words[i % words.length]} ${i}.pdf`,
    fileFolder: `folder${i % folders}`,
    isDeleted: i % 17 === 0,
    dateCreated: new Date(start + ((i * 7919) % count) * 60_000),
    fileSize: 1000 + (i % 5000),
  }));
}

function naiveFind(docs: File[], selector: object, sort?: Record<string, 1 | -1>): File[] {
  const cursor = new Query(selector as never).find<File>(docs);
  return (sort ? cursor.sort(sort) : cursor).all();
}

export function benchCache(size: number): string[] {
  const folders = Math.max(10, size / 200);
  const files = makeFiles(size, folders);
  const cache = createCache();
  const collection = cache.collection<File>('userfiles');
  cache.batch(() => {
    for (const { _id, ...fields } of files) cache.applyAdded('userfiles', _id, fields);
  });
  const iterations = size >= 100_000 ? 30 : 100;
  const sort = { dateCreated: -1 } as const;
  const folderOf = (i: number) => ({ fileFolder: `folder${(i * 13) % folders}`, isDeleted: false });
  // Each round first changes one record, so no round is answered from a remembered result.
  const touch = (i: number) => {
    const file = files[(i * 31) % size]!;
    file.fileSize += 1;
    cache.applyChanged('userfiles', file._id, { fileSize: file.fileSize });
  };

  const lines: string[] = [];
  lines.push(row(`${size} files: folder listing by date`,
    time(iterations, (i) => { touch(i); collection.find(folderOf(i), { sort }); }),
    time(iterations, (i) => { touch(i); naiveFind(files, folderOf(i), sort); })));

  const search = (i: number) => ({ fileName: { $regex: literalPattern(words[i % words.length]!.slice(1, 5)), $options: 'i' }, isDeleted: false });
  lines.push(row(`${size} files: case-insensitive name search`,
    time(iterations, (i) => { touch(i); collection.find(search(i), { sort }); }),
    time(iterations, (i) => { touch(i); naiveFind(files, search(i), sort); })));

  // A listing shown on a screen: one record of it changes and the memo recomputes.
  const shown = folderOf(0);
  const inFolder = files.filter((file) => file.fileFolder === shown.fileFolder);
  lines.push(createRoot((dispose) => {
    const listing = createMemo(() => collection.find(shown, { sort }));
    listing();
    const ours = time(iterations, (i) => {
      const file = inFolder[i % inFolder.length]!;
      file.dateCreated = new Date(file.dateCreated.getTime() + 1);
      cache.applyChanged('userfiles', file._id, { dateCreated: file.dateCreated });
      listing();
    });
    const naive = time(iterations, (i) => {
      const file = inFolder[i % inFolder.length]!;
      file.dateCreated = new Date(file.dateCreated.getTime() + 1);
      naiveFind(files, shown, sort);
    });
    dispose();
    return row(`${size} files: listing recompute after one change`, ours, naive);
  }));
  return lines;
}
