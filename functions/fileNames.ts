// Names of what leaves the app as files: zip entries, zip files, phone folders and files. Each is
// one path segment, so no name a user typed can climb out of the target folder, split into
// folders, show its characters in another order or stand for a device.

// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f-\u009f]/g;
// The marks and overrides that reorder what follows them: "invoice\u202Efdp.exe" shows as "invoiceexe.pdf".
const bidiControls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// Both slashes, and what phone and desktop file systems refuse in a name.
const refused = /[/\\:*?"<>|]/g;
// Windows opens the device, whatever the extension: "CON", "con.txt", "LPT1.tar.gz".
const deviceName = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])$/i;

export function safeSegment(name: string, fallback = 'file'): string {
  const segment = name
    .replace(controlCharacters, '')
    .replace(bidiControls, '')
    .replace(refused, '_')
    .replace(/\.{2,}/g, '.')
    .trim();
  if (segment === '' || segment === '.') return fallback;
  return deviceName.test(segment.split('.')[0]!.trimEnd()) ? `_${segment}` : segment;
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
