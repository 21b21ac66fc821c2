// The share-by-e-mail sheet; its panel fills the screen. Its openers write the item's name into
// its title and the item's id onto the title; the rest of the sheet comes with the sharing work.
import { createSignal } from 'solid-js';
import { MenuOverlay } from '../MenuOverlay';
import { openMenu, type OverlayProps } from '../menu';

const [shareItem, setShareItem] = createSignal<{ title: string; id: string }>();

export function openShareSheet(item: { title: string; id: string }): Promise<void> {
  setShareItem(item);
  return openMenu('sendItemOverlay');
}

export function SendItemOverlay(props: OverlayProps) {
  return (
    <MenuOverlay classes={props.classes} closeBy="sendItemOverlay" bodyClass="menuBodyFull">
      <h2 id="discoveryopposings" class="sendItemTitle" data-id={shareItem()?.id}>
        {shareItem()?.title}
      </h2>
    </MenuOverlay>
  );
}
