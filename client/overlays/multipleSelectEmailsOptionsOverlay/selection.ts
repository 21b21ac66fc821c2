// The ticked messages of the e-mail selection screen, in the order they stand.
export interface CheckedEmail {
  id: string;
  connection: string;
}

export function checkedEmailBoxes(root: ParentNode = document): CheckedEmail[] {
  return Array.from(root.querySelectorAll<HTMLInputElement>('.emailListt .emailsListDiv input.selectFiles'))
    .filter((box) => box.checked)
    .map((box) => ({ id: box.dataset.id ?? '', connection: box.dataset.connection ?? '' }));
}

/** The ids per account, so each account gets one call with its own messages. */
export function byAccount(checked: readonly CheckedEmail[]): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const { id, connection } of checked) groups.set(connection, [...(groups.get(connection) ?? []), id]);
  return groups;
}

export function untickAll(root: ParentNode = document): void {
  for (const box of Array.from(root.querySelectorAll<HTMLInputElement>('input.selectFiles'))) box.checked = false;
}
