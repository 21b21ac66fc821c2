// The sort bar: the sort-key button, the direction arrow and the layout switch, which shows the
// picture of the layout it switches to.
import { Show } from 'solid-js';

export type Layout = 'list' | 'grid';

export function SortBar(props: {
  label: string;
  direction: 1 | -1;
  layout: Layout;
  openSortMenu: () => void;
  flipDirection: () => void;
  /** Absent on a screen with one layout only: then there is no layout switch. */
  switchLayout?: () => void;
}) {
  return (
    <div class="sortBar">
      <button type="button" class="size filterButtonFileListing" onClick={() => props.openSortMenu()}>
        {props.label}
      </button>
      <button
        type="button"
        class="sortOrderButton"
        classList={{ rotateClass: props.direction === 1 }}
        data-sort={String(props.direction)}
        aria-label="Sort direction"
        onClick={() => props.flipDirection()}
      >
        <img src="/img/sizeArrow.png" alt="" />
      </button>
      <Show when={props.switchLayout}>
        {(switchLayout) => (
          <button
            type="button"
            class="listViewButton"
            data-view={props.layout}
            aria-label={props.layout === 'list' ? 'Grid view' : 'List view'}
            onClick={() => switchLayout()()}
          >
            <img src={props.layout === 'list' ? '/img/gridViewIcon.png' : '/img/listViewIcon.png'} alt="" />
          </button>
        )}
      </Show>
    </div>
  );
}
