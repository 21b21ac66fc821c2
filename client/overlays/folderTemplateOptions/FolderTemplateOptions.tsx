// The menu of one folder template: rename it or delete it. The list writes the template's id
// onto both items when it opens the menu.
import { createSignal } from 'solid-js';
import { connection } from '../../../platform/connection';
import { goTo } from '../../../routes/navigation';
import { MenuItem } from '../../ui/MenuItem';
import { MenuOverlay } from '../MenuOverlay';
import { closeMenu, openMenu, type OverlayProps } from '../menu';
import { onDemand, withLoaded } from '../../shared/onDemand';

const loadSteps = onDemand(() => import('../../folderTemplate/templateSteps'), { cancellable: true });

const menu = 'folderTemplateOptions';
const [targetId, setTargetId] = createSignal('');

export function openTemplateOptions(templateId: string): void {
  void openMenu(menu);
  setTargetId(templateId);
}

export function FolderTemplateOptions(props: OverlayProps) {
  // Icon or label, a tap anywhere on an item acts on the id written onto it.
  const itemId = (event: MouseEvent) => (event.currentTarget as HTMLElement).closest('li')?.dataset.id ?? '';
  return (
    <MenuOverlay classes={props.classes} closeBy={menu}>
      <ul class="folderTemplateMenu">
        <li data-id={targetId()}>
          <MenuItem
            class="renameTemplateFolder"
            icon="/img/TagIcon.png"
            label="Rename Template Folder"
            onClick={(event) => {
              const id = itemId(event);
              void closeMenu(menu);
              goTo(`/folder-template/edit/${id}`);
            }}
          />
        </li>
        <li data-id={targetId()}>
          <MenuItem
            class="deleteTemplateFolder"
            icon="/img/DeleteTrashIcon.png"
            label="Delete Template Folder"
            onClick={(event) => {
              const id = itemId(event);
              void closeMenu(menu);
              // The delete steps load with the tap; the template screens share them.
              withLoaded(loadSteps, ({ deleteTemplate }) => deleteTemplate(() => connection().callAsync('deleteTemplateFolder', id)));
            }}
          />
        </li>
      </ul>
    </MenuOverlay>
  );
}
