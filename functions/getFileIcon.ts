/** The picture of a file's type: "/fileIcons/" + the lower-cased extension + ".png". */
export function getFileIcon(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
  // Kept to one path segment, so an odd name cannot point the picture elsewhere.
  return `/fileIcons/${encodeURIComponent(extension)}.png`;
}

/** What a file-type picture shows when its own fails to load. */
export const otherFileIcon = '/fileIcons/other.png';
