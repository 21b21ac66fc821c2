// A long list or grid that keeps only the rows in view, plus a margin, in the page. After a change
// of the listing the rows in view are drawn first and the margin once that frame is painted, so a
// search key or an arriving record waits only for the rows the user sees. An item stays with its
// record while that stays in view: a scroll or a re-sorted listing moves the nodes already made,
// and each item reads its own record, so a changed record updates its item alone. The items of
// records that left are drawn again for the records that came, rather than made anew: after a
// search key every row in view is another record's, and filling nodes costs the page a fraction
// of building them.
import { createEffect, createMemo, createRoot, createSignal, onCleanup, onMount, type Accessor, type JSX } from 'solid-js';
import { afterPaint } from './afterPaint';
import './WindowedList.css';

export interface WindowedListProps {
  /** The records' ids in display order, each once. */
  ids: readonly string[];
  /** Tiles per row; 1 (the default) is a list. */
  columns?: number;
  /** Instead of a fixed count, as many tiles a row as fit at this width at least. */
  minItemWidth?: number;
  /** Row height in pixels; without it the first item shown is measured. */
  rowHeight?: number;
  /** Rows kept in the page above and below the view, once the view's own are painted. */
  margin?: number;
  class?: string;
  /** Draws the item of the id it is given; an item may be drawn again for another id. */
  children: (id: Accessor<string>) => JSX.Element;
}

interface Item {
  setId(id: string): void;
  node: JSX.Element;
  dispose(): void;
}

const ESTIMATED_ROW_HEIGHT = 48;
const DEFAULT_MARGIN = 4;

export function WindowedList(props: WindowedListProps): JSX.Element {
  let viewport!: HTMLDivElement;
  let body!: HTMLDivElement;
  const [scrollTop, setScrollTop] = createSignal(0);
  const [viewHeight, setViewHeight] = createSignal(0);
  const [viewWidth, setViewWidth] = createSignal(0);
  const [measured, setMeasured] = createSignal<number>();
  const columns = () => Math.max(1, Math.floor(props.minItemWidth ? viewWidth() / props.minItemWidth : (props.columns ?? 1)));
  const rowHeight = () => props.rowHeight ?? measured() ?? ESTIMATED_ROW_HEIGHT;
  // Read once per change: a listing handed as a fresh array on every read is still one listing.
  const ids = createMemo(() => props.ids);
  const marginRows = () => props.margin ?? DEFAULT_MARGIN;
  // The listing whose margin is drawn.
  const [marginFor, setMarginFor] = createSignal<readonly string[]>();
  createEffect(() => {
    const listing = ids();
    if (marginFor() !== listing) onCleanup(afterPaint(() => setMarginFor(listing)));
  });

  const range = createMemo(
    () => {
      const height = rowHeight();
      const margin = marginFor() === ids() ? marginRows() : 0;
      const rows = Math.ceil(ids().length / columns());
      return {
        first: Math.max(0, Math.floor(scrollTop() / height) - margin),
        last: Math.min(rows, Math.ceil((scrollTop() + viewHeight()) / height) + margin),
      };
    },
    undefined,
    { equals: (a, b) => a.first === b.first && a.last === b.last },
  );
  // The record whose item holds the keyboard focus stays drawn when the view moves away from it:
  // drawn again for another record, its item would carry the focus, and a key press, to that one.
  const [focusedId, setFocusedId] = createSignal<string>();
  /** The ids drawn, in display order, and each one's place in the listing. */
  const drawnIds = createMemo(() => {
    const first = range().first * columns();
    const inView = ids().slice(first, range().last * columns());
    const places = new Map(inView.map((id, at) => [id, first + at]));
    const focused = focusedId();
    const at = focused === undefined || places.has(focused) ? -1 : ids().indexOf(focused);
    if (at < 0) return { ids: inView, places };
    places.set(focused!, at);
    return { ids: at < first ? [focused!, ...inView] : [...inView, focused!], places };
  });
  const shown = () => drawnIds().ids;
  const placeOf = () => drawnIds().places;

  onMount(() => {
    // A screen is built off the page while the previous one fades out: until it is placed, the
    // window's size is the best guess of the list's, so the rows in view are drawn with the rest.
    const resize = () => {
      setViewHeight(viewport.isConnected ? viewport.clientHeight : window.innerHeight);
      setViewWidth(viewport.isConnected ? viewport.clientWidth : window.innerWidth);
    };
    const scroll = () => setScrollTop(viewport.scrollTop);
    resize();
    viewport.addEventListener('scroll', scroll, { passive: true });
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(resize);
      observer.observe(viewport);
      onCleanup(() => observer.disconnect());
    } else {
      window.addEventListener('resize', resize);
      onCleanup(() => window.removeEventListener('resize', resize));
    }
    onCleanup(() => viewport.removeEventListener('scroll', scroll));
  });

  // Rows share one height; the first item shown gives it when none is fixed.
  createEffect(() => {
    if (props.rowHeight !== undefined || shown().length === 0) return;
    const height = (body.firstElementChild as HTMLElement | null)?.offsetHeight;
    if (height) setMeasured(height);
  });

  const place = (index: number): JSX.CSSProperties => {
    const width = 100 / columns();
    const style: JSX.CSSProperties = {
      left: `${(index % columns()) * width}%`,
      width: `${width}%`,
      transform: `translateY(${Math.floor(index / columns()) * rowHeight()}px)`,
    };
    if (props.rowHeight !== undefined) style.height = `${props.rowHeight}px`;
    return style;
  };

  let drawn = new Map<string, Item>();
  // Items out of the page, as many as the margin holds, for the margin drawn after a change.
  let spare: Item[] = [];
  const draw = (id: string): Item =>
    createRoot((dispose) => {
      const [item, setId] = createSignal(id);
      const node = (
        <div class="windowedListItem" data-id={item()} style={place(placeOf().get(item()) ?? 0)}>
          {props.children(item)}
        </div>
      );
      return { setId, node, dispose };
    });
  // Items in display order: a record still shown keeps its item; the records that came take
  // the items of those that left, in the order those stood, so the nodes seldom move.
  let focusToKeep: HTMLElement | null = null;
  const items = createMemo(() => {
    const wanted = shown();
    focusToKeep = body?.contains(document.activeElement) ? (document.activeElement as HTMLElement) : null;
    const leaving = [...drawn].flatMap(([id, item]) => (placeOf().has(id) ? [] : [item])).concat(spare);
    let reused = 0;
    const next = new Map<string, Item>();
    const list = wanted.map((id) => {
      let item = drawn.get(id);
      if (!item && reused < leaving.length) {
        item = leaving[reused++]!;
        // The focused record left the listing: the focus stays in the list, not on another record.
        if ((item.node as HTMLElement).contains(focusToKeep)) focusToKeep = viewport;
        item.setId(id);
      }
      item ??= draw(id);
      next.set(id, item);
      return item.node;
    });
    const unused = leaving.slice(reused);
    spare = unused.splice(0, 2 * marginRows() * columns());
    for (const item of unused) item.dispose();
    drawn = next;
    return list;
  });
  // Putting the nodes in order may move the one holding the focus, which takes the focus away;
  // a node let go with its record gives the focus to the list.
  createEffect(() => {
    items();
    if (!focusToKeep || document.activeElement === focusToKeep) return;
    (focusToKeep.isConnected ? focusToKeep : viewport).focus({ preventScroll: true });
  });
  onCleanup(() => {
    for (const item of [...drawn.values(), ...spare]) item.dispose();
  });

  return (
    <div ref={viewport} class={props.class ? `windowedList ${props.class}` : 'windowedList'} tabindex="-1">
      <div
        ref={body}
        class="windowedListBody"
        style={{ height: `${Math.ceil(ids().length / columns()) * rowHeight()}px` }}
        onFocusIn={(event) => setFocusedId((event.target as Element).closest<HTMLElement>('.windowedListItem')?.dataset.id)}
        onFocusOut={(event) => {
          if (!body.contains(event.relatedTarget as Node | null)) setFocusedId(undefined);
        }}
      >
        {items()}
      </div>
    </div>
  );
}
