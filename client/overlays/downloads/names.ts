// Names of what leaves the app: zip entries, zip files and phone folders and files. Each is one
// path segment, so no name a user typed can climb out of the target folder or split into folders.

// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f-\u009f]/g;
// Both slashes, and what phone and desktop file systems refuse in a name.
const refused = /[/\\:*?"<>|]/g;

export function safeSegment(name: string, fallback = 'file'): string {
  const segment = name
    .replace(controlCharacters, '')
    .replace(refused, '_')
    .replace(/\.{2,}/g, '.')
    .trim();
  return segment === '' || segment === '.' ? fallback : segment;
}

/** One entry name per file, in order: its own name made safe, "a (2).pdf" for a second "a.pdf". */
export function zipEntryNames(fileNames: readonly string[]): string[] {
  const taken = new Set<string>();
  return fileNames.map((fileName) => {
    const name = safeSegment(fileName);
    const dot = name.lastIndexOf('.');
    const stem = dot > 0 ? name.slice(0, dot) : name;
    const extension = dot > 0 ? name.slice(dot) : '';
    let candidate = name;
    // Archive tools on Windows and macOS see "A.pdf" and "a.pdf" as one file.
    for (let copy = 2; taken.has(candidate.toLowerCase()); copy++) candidate = `${stem} (${copy})${extension}`;
    taken.add(candidate.toLowerCase());
    return candidate;
  });
}

export function zipFileName(name: string): string {
  const segment = safeSegment(name, 'download');
  return segment.toLowerCase().endsWith('.zip') ? segment : `${segment}.zip`;
}
