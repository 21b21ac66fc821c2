// The structure every menu-like overlay shares: the outer element with the overlay's
// classes, the dimmed background, and the panel at the bottom edge that holds the items.
import { useContext, type JSX } from 'solid-js';
import { DialogName } from './dialogFocus';
import { closeMenu, type MenuName } from './menu';
import './MenuOverlay.css';

export interface MenuOverlayProps {
  /** Class names of the outer element, space-separated. */
  classes: string;
  /**
   * What a tap on the background itself closes (an openMenu/closeMenu name); null when the
   * background has no rule and only the overlay's own controls close it.
   */
  closeBy: MenuName | null;
  /** "anywhere": every tap inside the overlay closes it, on the panel and its items too. */
  closeOn?: 'background' | 'anywhere';
  /** Further classes of the panel (its height rule). */
  bodyClass?: string;
  /** The `data-id` of the outer element: the target an opener wrote onto the overlay. */
  dataId?: string;
  ref?: (element: HTMLDivElement) => void;
  children?: JSX.Element;
}

export function MenuOverlay(props: MenuOverlayProps) {
  const name = useContext(DialogName);
  const onBackgroundClick = (event: MouseEvent) => {
    if (props.closeBy === null) return;
    // Taps on the panel and its items bubble here too; by default only the dimmed area itself closes.
    if (props.closeOn === 'anywhere' || event.target === event.currentTarget) void closeMenu(props.closeBy);
  };
  return (
    <div class={props.classes} data-id={props.dataId} ref={(element) => props.ref?.(element)}>
      <div class="overlayBackground" style={{ display: 'none' }} onClick={onBackgroundClick}>
        <div
          class={props.bodyClass ? `overlayBody ${props.bodyClass}` : 'overlayBody'}
          style={{ display: 'none' }}
          role="dialog"
          aria-modal="true"
          aria-label={name}
          tabindex="-1"
        >
          {props.children}
        </div>
      </div>
    </div>
  );
}
