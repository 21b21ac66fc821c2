// The page body's hidden field `selectedFolderId`: the folder chosen in the picker ("" for none,
// "root" for a Root Folder node, else a folder id).

function field(): HTMLInputElement | null {
  return document.getElementById('selectedFolderId') as HTMLInputElement | null;
}

export function readSelectedFolderId(): string {
  return field()?.value ?? '';
}

export function writeSelectedFolderId(value: string): void {
  const input = field();
  if (input) input.value = value;
}
