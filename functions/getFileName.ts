/**
 * The name a list row shows: whole up to 15 characters, else the first 15 characters of the
 * part before the last dot, "...." and the extension (dot included). The length test is on the
 * whole name, so a long name with a short base keeps all of it and still gets the dots.
 */
export function getFileName(name: string): string {
  if (name.length <= 15) return name;
  const dot = name.lastIndexOf('.');
  const base = dot < 0 ? name : name.slice(0, dot);
  const extension = dot < 0 ? '' : name.slice(dot);
  return `${base.slice(0, 15)}....${extension}`;
}
