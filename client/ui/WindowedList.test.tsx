// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@solidjs/testing-library';
import { createSignal, onCleanup } from 'solid-js';
import { afterEach, describe, expect, it } from 'vitest';
import { createCache } from '../../platform/cache';
import { painted, sizeWindowedLists } from '../../testing/windowedLists';
import { WindowedList } from './WindowedList';

// The list's viewport is 400 by 500 px, a measured item 20 px high.
sizeWindowedLists();
afterEach(cleanup);

const manyIds = (count: number) => Array.from({ length: count }, (_, i) => `f${i}`);

function scrollTo(viewport: HTMLElement, top: number) {
  viewport.scrollTop = top;
  fireEvent.scroll(viewport);
}

function mount(props: { ids: () => string[]; columns?: number; minItemWidth?: number; rowHeight?: number }) {
  const { container } = render(() => (
    <WindowedList ids={props.ids()} columns={props.columns} minItemWidth={props.minItemWidth} rowHeight={props.rowHeight} margin={2}>
      {(id) => <span>{id()}</span>}
    </WindowedList>
  ));
  const viewport = container.querySelector<HTMLElement>('.windowedList')!;
  const items = () => [...container.querySelectorAll<HTMLElement>('.windowedListItem')];
  return { viewport, items, shown: () => items().map((item) => item.dataset.id) };
}

describe('a windowed list', () => {
  it.each([
    // case, columns, fixed row height, scroll, first and last id shown, spacer height
    ['a list at the top', 1, 50, 0, 'f0', 'f11', '50000px'],
    ['a list scrolled down', 1, 50, 10_000, 'f198', 'f211', '50000px'],
    ['a list at the very end', 1, 50, 49_500, 'f988', 'f999', '50000px'],
    ['a grid of three tiles a row', 3, 100, 10_000, 'f294', 'f320', '33400px'],
    ['a list of measured rows', 1, undefined, 2_000, 'f98', 'f126', '20000px'],
  ])('%s keeps only the rows in view and a margin in the page', async (_case, columns, rowHeight, top, first, last, height) => {
    const { viewport, shown } = mount({ ids: () => manyIds(1000), columns, rowHeight });
    await painted();
    scrollTo(viewport, top);
    const ids = shown();
    expect([ids[0], ids.at(-1), ids.length]).toEqual([first, last, Number(last.slice(1)) - Number(first.slice(1)) + 1]);
    expect(viewport.querySelector<HTMLElement>('.windowedListBody')!.style.height).toBe(height);
  });

  it('draws the rows in view of a changed listing at once, and its margin once that frame is painted', async () => {
    const [ids, setIds] = createSignal(manyIds(1000));
    const { viewport, shown } = mount({ ids, rowHeight: 50 });
    expect(shown()).toEqual(manyIds(10));
    await painted();
    expect(shown()).toEqual(manyIds(12));
    // A scroll keeps the margin: the rows ahead of the view are drawn before they come into it.
    scrollTo(viewport, 1000);
    expect(shown()).toEqual(manyIds(32).slice(18));
    // A search draws the rows in view; a listing that follows before the frame is painted waits for its own.
    setIds(ids().filter((id) => id.includes('5')));
    expect(shown()).toHaveLength(10);
    const reversed = manyIds(500).reverse();
    setIds(reversed);
    expect(shown()).toEqual(reversed.slice(20, 30));
    await painted();
    expect(shown()).toEqual(reversed.slice(18, 32));
  });

  it('places tiles by their row and column', () => {
    const { viewport, items } = mount({ ids: () => manyIds(100), columns: 4, rowHeight: 90 });
    scrollTo(viewport, 900);
    const tile = items().find((item) => item.dataset.id === 'f41')!;
    expect([tile.style.left, tile.style.width, tile.style.transform, tile.style.height]).toEqual([
      '25%',
      '25%',
      'translateY(900px)',
      '90px',
    ]);
  });

  it('puts as many tiles in a row as fit the width', () => {
    const { items } = mount({ ids: () => manyIds(100), minItemWidth: 130, rowHeight: 90 });
    const tile = items().find((item) => item.dataset.id === 'f4')!;
    expect([tile.style.left, tile.style.transform]).toEqual(['33.333333333333336%', 'translateY(90px)']);
  });

  it('keeps the node of a record while the list scrolls or is re-sorted', () => {
    const [ids, setIds] = createSignal(manyIds(1000));
    const { viewport, items } = mount({ ids, rowHeight: 50 });
    const nodeOf = (id: string) => items().find((item) => item.dataset.id === id);
    const before = nodeOf('f5');
    scrollTo(viewport, 100);
    expect(nodeOf('f5')).toBe(before);
    setIds(ids().slice(997).concat(ids().slice(0, 997)));
    expect(nodeOf('f5')).toBe(before);
    expect(before!.style.transform).toBe('translateY(400px)');
  });

  it('draws the items of records that left for those that came, in display order', async () => {
    const [ids, setIds] = createSignal(manyIds(1000));
    const { viewport, items, shown } = mount({ ids, rowHeight: 50 });
    await painted();
    const before = items();
    // A search: every row in view is another record's.
    setIds(ids().filter((id) => id.includes('5')));
    await painted();
    expect(shown()).toEqual(ids().slice(0, 12));
    expect(new Set(items())).toEqual(new Set(before));
    expect(items().map((item) => item.textContent)).toEqual(shown());
    // A scroll: the rows still in view keep their nodes, and what came in is drawn below them.
    const kept = items().slice(2);
    scrollTo(viewport, 200);
    expect(items().slice(0, kept.length)).toEqual(kept);
    expect(items().map((item) => [item.textContent, item.style.transform])).toEqual(
      shown().map((id, at) => [id, `translateY(${(at + 2) * 50}px)`]),
    );
  });

  it('lets the items go that a shorter listing no longer needs, but for those its margin takes', async () => {
    const [ids, setIds] = createSignal(manyIds(20));
    const gone: string[] = [];
    render(() => (
      <WindowedList ids={ids()} rowHeight={50} margin={2}>
        {(id) => {
          onCleanup(() => gone.push(id()));
          return <span>{id()}</span>;
        }}
      </WindowedList>
    ));
    await painted();
    setIds(['f3', 'f12']);
    // 12 drawn: 2 keep their records, 4 stay aside for the two rows of margin above and below.
    expect(gone.length).toBe(6);
    cleanup();
    expect(gone.length).toBe(12);
  });

  it('updates the item of a changed record alone', async () => {
    const cache = createCache();
    const files = cache.collection<{ _id: string; fileName: string }>('userfiles');
    const ids = manyIds(1000);
    cache.batch(() => ids.forEach((id) => files.applyAdded(id, { fileName: `name ${id}` })));
    const reads = new Map<string, number>();
    const { container } = render(() => (
      <WindowedList ids={ids} rowHeight={50}>
        {(id) => <span>{(reads.set(id(), (reads.get(id()) ?? 0) + 1), files.findOne(id())?.fileName)}</span>}
      </WindowedList>
    ));
    await painted();
    expect(reads.size).toBe(14);
    files.applyChanged('f3', { fileName: 'renamed' });
    expect(container.querySelector('[data-id="f3"]')!.textContent).toBe('renamed');
    expect([reads.get('f3'), reads.get('f4')]).toEqual([2, 1]);
  });
  it('keeps the focused record drawn, with the focus, while the view moves away from it, and keeps the focus in the list when it leaves', () => {
    const [ids, setIds] = createSignal(manyIds(1000));
    const { container } = render(() => (
      <WindowedList ids={ids()} rowHeight={50} margin={2}>
        {(id) => <button type="button">{id()}</button>}
      </WindowedList>
    ));
    const viewport = container.querySelector<HTMLElement>('.windowedList')!;
    const shown = () => [...container.querySelectorAll<HTMLElement>('.windowedListItem')].map((item) => item.dataset.id);
    const focusedRecord = () => document.activeElement?.closest<HTMLElement>('.windowedListItem')?.dataset.id;
    const button = [...container.querySelectorAll('button')].find((item) => item.textContent === 'f3')!;
    button.focus();
    scrollTo(viewport, 10_000);
    // Drawn at its own place, first in the page as it stands above the view.
    expect(shown()[0]).toBe('f3');
    expect(shown()).toContain('f200');
    expect([document.activeElement, focusedRecord()]).toEqual([button, 'f3']);
    expect(button.closest<HTMLElement>('.windowedListItem')!.style.transform).toBe('translateY(150px)');
    // Back in view it is drawn once, in its place.
    scrollTo(viewport, 0);
    expect(shown().filter((id) => id === 'f3')).toHaveLength(1);
    expect(shown().slice(0, 4)).toEqual(['f0', 'f1', 'f2', 'f3']);
    // A search that leaves it out draws its item for another record: the focus goes to the list.
    setIds(manyIds(1000).filter((id) => id !== 'f3'));
    expect(focusedRecord()).toBeUndefined();
    expect(document.activeElement).toBe(viewport);
    // Focus gone from the list, the record is drawn only while in view.
    setIds(manyIds(1000));
    button.focus();
    viewport.focus();
    scrollTo(viewport, 10_000);
    expect(shown()).not.toContain('f3');
  });
});
