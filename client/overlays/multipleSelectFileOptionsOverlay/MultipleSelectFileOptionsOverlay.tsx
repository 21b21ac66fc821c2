// The multi-selection sheet: nine actions on the files chosen on the screen beneath.
import { For } from 'solid-js';
import { MenuOverlay } from '../MenuOverlay';
import type { OverlayProps } from '../menu';
import './MultipleSelectFileOptionsOverlay.css';
import { onDemand, withLoaded } from '../../shared/onDemand';

/** Three rows of three. */
const selectionCells = [
  { id: 'shareFileMultiple', label: 'Share', icon: '/img/Share1Icon.png' },
  { id: 'printMultipleFiles', label: 'Print', icon: '/img/PrinterIcon.png' },
  { id: 'addStarMultiple', label: 'Star', icon: '/img/StarBlueIcon.png' },
  { id: 'deleteMultipleButton', label: 'Delete', icon: '/img/DeleteTrashIcon.png', danger: true },
  { id: 'copyFiles', label: 'Copy', icon: '/img/CopyIcon.png' },
  { id: 'moveFiles', label: 'Move', icon: '/img/MoveIcon.png' },
  { id: 'multipleDownloadDiv', label: 'Download', icon: '/img/DownloadIcon.png' },
  { id: 'multipleExportDiv', label: 'Export', icon: '/img/ExportIcon.png' },
  { id: 'addTagMultiple', label: 'Tag', icon: '/img/HashIcon.png' },
] as const satisfies readonly { id: string; label: string; icon: string; danger?: boolean }[];

/**
 * Taken from the literal ids above, which `as const` keeps from widening to `string`.
 * `selectionActions` is a `Record` over this union, so a cell added without an action fails to
 * compile.
 */
export type SelectionCellId = (typeof selectionCells)[number]['id'];

/**
 * The actions import this type back from here, but with `import type`, which is erased, so no
 * import cycle exists at run time.
 */
const loadActions = onDemand(() => import('./selectionActions'), { cancellable: true });
/**
 * The cell's id is also the key of its action, so renaming one means renaming both.
 */
const act = (id: SelectionCellId) => withLoaded(loadActions, (unit) => unit.selectionActions[id]());

/**
 * A tap on a cell does not close the sheet here; closing is left to the actions, because Delete
 * has to stay put when its question is declined.
 */
export function MultipleSelectFileOptionsOverlay(props: OverlayProps) {
  // Only the Delete cell has a `danger` key, so the `in` test gives its label `dangerLabel` and
  // leaves the other eight plain.
  return (
    <MenuOverlay classes={props.classes} closeBy="multipleSelectFileOptionsOverlay">
      <div class="selectionGrid">
        <For each={selectionCells}>
          {(cell) => (
            <button type="button" id={cell.id} class={`selectionCell ${cell.id}`} onClick={() => void act(cell.id)}>
              <img src={cell.icon} alt="" loading="lazy" />
              <span class="selectionCellLabel" classList={{ dangerLabel: 'danger' in cell }}>
                {cell.label}
              </span>
            </button>
          )}
        </For>
      </div>
    </MenuOverlay>
  );
}
