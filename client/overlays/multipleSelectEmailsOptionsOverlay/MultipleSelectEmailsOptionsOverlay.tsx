// The sheet of the e-mail selection screen: Delete and Mark as read for the ticked messages.
import { MenuOverlay } from '../MenuOverlay';
import type { OverlayProps } from '../menu';
import { onDemand, withLoaded } from '../../shared/onDemand';

/**
 * These ids are the keys of emailSelectionActions, whose Record type makes the compiler demand an
 * action for each id added here.
 */
export type EmailSelectionActionId = 'delete' | 'read';

/**
 * selectionActions imports only a type from this module, so loading it on demand creates no import
 * cycle at run time.
 */
const loadActions = onDemand(() => import('./selectionActions'), { cancellable: true });
const act = (id: EmailSelectionActionId) => withLoaded(loadActions, (unit) => unit.emailSelectionActions[id]());

/**
 * The sheet holds no selection of its own. Its actions read the ticked boxes from the page when
 * they run, so nothing has to be passed in on opening.
 */
export function MultipleSelectEmailsOptionsOverlay(props: OverlayProps) {
  return (
    <MenuOverlay classes={props.classes} closeBy="multipleSelectEmailsOptionsOverlay" bodyClass="emailSelectionActions">
      <button type="button" id="deleteMultipleButton" class="menuItem" onClick={(event) => (event.preventDefault(), void act('delete'))}>
        <img src="/img/DeleteTrashIcon.png" alt="" loading="lazy" />
        <span class="menuItemLabel" style={{ color: '#d0342c' }}>
          Delete
        </span>
      </button>
      <button type="button" class="menuItem unreadToread" onClick={(event) => (event.preventDefault(), void act('read'))}>
        <img src="/img/EmailIcon.png" alt="" loading="lazy" />
        <span class="menuItemLabel">Mark as read</span>
      </button>
    </MenuOverlay>
  );
}
