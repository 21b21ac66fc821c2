// The file and folder action menus are one component over a list of action items. An opener
// names the target and which items it hides; each item draws its id, state and label from the
// target, and its action reads what is written on the item itself (or on its own menu), never
// an element found page-wide, since both menus carry items of the same ids.
import { createEffect, createMemo, createSignal, For, Show, untrack, type Accessor } from 'solid-js';
import { LoadCancelled, onDemand } from '../../shared/onDemand';
import { openDataSet } from '../../shared/openDataSet';
import { accounts } from '../../../platform/accounts';
import { routePattern } from '../../../platform/router';
import { MenuItem } from '../../ui/MenuItem';
import { MenuOverlay } from '../MenuOverlay';
import { openMenu } from '../menu';
import './ItemMenu.css';

export interface ItemAction {
  /** The tapped item: its `data-id`, `data-status` and `data-folderid`. */
  item: HTMLElement;
  /** The menu's outer element, with its own `data-id`. */
  menu: HTMLElement;
  event: MouseEvent;
}

export interface ActionItem<Id extends string = string> {
  id: Id;
  /** Toggles pass their state; before any opening it is undefined. */
  label: string | ((on: boolean | undefined) => string);
  icon: string | ((on: boolean | undefined) => string);
  /** A toggle's state for the target, from its records (so it follows them while open). */
  status?: (targetId: string) => boolean;
  /** Which attribute carries the target's id; none for items that read the menu's. */
  carries?: 'data-id' | 'data-folderid' | 'none';
  /** Not drawn at all on the Reports tab. */
  offReports?: boolean;
  /** The menu's own rule, which every opener shares. */
  shownFor?: (targetId: string) => boolean;
  /** A link to this address instead of a button. */
  link?: (targetId: string) => string;
  separator?: boolean;
  /** What it returns while its call runs marks the item pending until it settles. */
  act(action: ItemAction): void | Promise<unknown>;
}

export interface MenuHeader {
  icon: string;
  name: string;
  line: string;
}

export interface MenuTarget<Id extends string> {
  id: string;
  hidden: ReadonlySet<Id>;
}

const untouchedHeaderIcon = '/img/FolderMainIcon.png';

/** Whether the current screen is the Reports tab, where report items and Show in Folder go. */
export const onReports = () => routePattern() === '/reports';

/** What a menu draws: its items and the header for a target. */
export interface MenuContent<Id extends string> {
  items: readonly ActionItem<Id>[];
  header: (targetId: string) => MenuHeader | undefined;
}

export interface ItemMenu<Id extends string> {
  target: Accessor<MenuTarget<Id> | undefined>;
  /** Undefined until the first opening has loaded it. */
  content: Accessor<MenuContent<Id> | undefined>;
  /** Writes the target onto the menu, every item shown but those hidden, and opens it. */
  open(targetId: string, hide?: readonly Id[]): Promise<void>;
}

/** The items and their actions load with the first opening, not with the page. */
export function createItemMenu<Id extends string>(
  name: 'foldercontrolsoverlay.fileFilter' | 'foldercontrolsoverlay.options',
  load: () => Promise<MenuContent<Id>>,
): ItemMenu<Id> {
  const [target, setTarget] = createSignal<MenuTarget<Id>>();
  const [content, setContent] = createSignal<MenuContent<Id>>();
  // One load for openings that overlap; one that waits is tried again by the next opening.
  const loadContent = onDemand(load, { cancellable: true });
  return {
    target,
    content,
    async open(targetId, hide = []) {
      if (!content()) {
        try {
          setContent(await loadContent());
        } catch (error) {
          if (error instanceof LoadCancelled) return;
          throw error;
        }
      }
      setTarget({ id: targetId, hidden: new Set(hide) });
      return openMenu(name);
    },
  };
}

const valueOf = (text: string | ((on: boolean | undefined) => string), on: boolean | undefined) =>
  typeof text === 'string' ? text : text(on);

export function ItemMenuView<Id extends string>(props: {
  classes: string;
  closeBy: 'foldercontrolsoverlay' | 'foldercontrolsoverlay.options';
  /** The star records the star item shows; they must reach the cache whatever screen opened the menu. */
  starDataSet: 'getUserStarredFiles' | 'getUserStarredFolders';
  menu: ItemMenu<Id>;
  /** The picture shown when the header's fails to load. */
  fallbackIcon?: string;
}) {
  let menuElement!: HTMLElement;
  createEffect(() => {
    const userId = accounts().userId();
    if (userId) openDataSet(props.starDataSet, userId);
  });
  const targetId = () => props.menu.target()?.id;
  const header = createMemo(() => {
    const id = targetId();
    const content = props.menu.content();
    return id === undefined || !content ? undefined : content.header(id);
  });

  const Item = (itemProps: { item: ActionItem<Id> }) => {
    // The menu's item list is fixed, so each item is drawn for one entry.
    const item = untrack(() => itemProps.item);
    let element!: HTMLLIElement;
    const [pending, setPending] = createSignal(false);
    const act = (event: MouseEvent) => {
      const running = item.act({ item: element, menu: menuElement, event });
      if (!running) return;
      setPending(true);
      void running.finally(() => setPending(false));
    };
    const on = createMemo(() => {
      const id = targetId();
      return id === undefined || !item.status ? undefined : item.status(id);
    });
    const shown = createMemo(() => {
      const target = props.menu.target();
      if (!target) return true;
      return !target.hidden.has(item.id) && (item.shownFor?.(target.id) ?? true);
    });
    const carried = (attribute: 'data-id' | 'data-folderid') => ((item.carries ?? 'data-id') === attribute ? targetId() : undefined);
    const href = () => {
      const id = targetId();
      return item.link ? (id === undefined ? '#' : item.link(id)) : undefined;
    };
    return (
      <>
        <li
          id={item.id}
          ref={element}
          class="itemMenuItem"
          style={{ display: shown() ? '' : 'none' }}
          data-id={carried('data-id')}
          data-folderid={carried('data-folderid')}
          data-status={on() === undefined ? undefined : String(on())}
        >
          <MenuItem
            class="itemMenuAction"
            icon={valueOf(item.icon, on())}
            label={valueOf(item.label, on())}
            active={on()}
            pending={pending()}
            href={href()}
            onClick={act}
          />
        </li>
        <Show when={item.separator}>
          <li class="itemMenuSeparator" aria-hidden="true" style={{ display: shown() ? '' : 'none' }} />
        </Show>
      </>
    );
  };

  return (
    <MenuOverlay
      classes={props.classes}
      closeBy={props.closeBy}
      bodyClass="menuBodyShort"
      dataId={targetId()}
      ref={(element) => (menuElement = element)}
    >
      <div id="fileFolderName" class="itemMenuHeader">
        <img
          class="itemMenuHeaderIcon"
          loading="lazy"
          src={header()?.icon ?? untouchedHeaderIcon}
          alt=""
          onError={(event) => {
            const fallback = props.fallbackIcon;
            if (fallback && event.currentTarget.getAttribute('src') !== fallback) event.currentTarget.setAttribute('src', fallback);
          }}
        />
        <div class="fileNameInOverlay">
          <Show when={header()}>
            {(text) => (
              <>
                <span class="itemMenuName">{text().name}</span>
                <br />
                <span class="itemMenuLine">{text().line}</span>
              </>
            )}
          </Show>
        </div>
      </div>
      <ul class="itemMenuItems">
        <For each={props.menu.content()?.items}>
          {(item) => (
            <Show when={!item.offReports || !onReports()}>
              <Item item={item} />
            </Show>
          )}
        </For>
      </ul>
    </MenuOverlay>
  );
}
