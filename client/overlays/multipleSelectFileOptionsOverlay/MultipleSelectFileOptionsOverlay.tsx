// The multi-selection sheet: nine actions on the files chosen on the screen beneath.
import { For } from 'solid-js';
import { MenuOverlay } from '../MenuOverlay';
import type { OverlayProps } from '../menu';
import { selectionCells } from './selectionActions';
import './MultipleSelectFileOptionsOverlay.css';

export function MultipleSelectFileOptionsOverlay(props: OverlayProps) {
  return (
    <MenuOverlay classes={props.classes} closeBy="multipleSelectFileOptionsOverlay">
      <div class="selectionGrid">
        <For each={selectionCells}>
          {(cell) => (
            <button type="button" id={cell.id} class={`selectionCell ${cell.id}`} onClick={() => cell.act()}>
              <img src={cell.icon} alt="" />
              <span class="selectionCellLabel" classList={{ dangerLabel: cell.danger === true }}>
                {cell.label}
              </span>
            </button>
          )}
        </For>
      </div>
    </MenuOverlay>
  );
}
