// The pieces the folder and file member screens share: the top bar, a member row and the
// read-only details.
import { For, Show, type JSX } from 'solid-js';
import { navigate } from '../../platform/router';
import { appHistoryPull } from '../shared/appHistory';
import { BackControl } from '../ui/BackControl';
import { TitleBar } from '../ui/TitleBar';
import type { MemberEntry } from './members';
import './manageAccess.css';

/**
 * The pull runs at the press, not when the bar is drawn, so the path comes from the app's history
 * as it stands at that moment.
 */
export const goBack = () => navigate(appHistoryPull());

export function MembersBar(props: { title: string; end?: JSX.Element; backLabel?: string }) {
  return <TitleBar title={props.title} start={<BackControl label={props.backLabel} onBack={goBack} />} end={props.end} />;
}

/**
 * The id handed to `open` depends on who built the entries: `grantEntries` puts a user's id there,
 * `shareEntries` the id of the share. Ids may repeat, since two grants for one person, or one
 * share with two addresses, give two entries; `For` goes by object and not by id, so each entry
 * still gets its row.
 */
export function MemberRows(props: { entries: MemberEntry[]; word: string; open: (memberId: string) => void }) {
  return (
    <For each={props.entries}>
      {(entry) => (
        <button type="button" class="permissionRow" data-id={entry._id} onClick={() => props.open(entry._id)}>
          <span class="memberBadge">{entry.shortName}</span>
          <span class="memberName">{entry.name}</span>
          <span class="memberWord">{props.word}</span>
          <img class="memberArrow" src="/img/rightArrowLight.png" alt="" />
        </button>
      )}
    </For>
  );
}

export interface MemberDetails {
  name: string;
  email: string;
  access: string;
}

/**
 * While `details` is undefined nothing is drawn, and that includes the children. `details()` is an
 * accessor, so the fields follow later changes without the block being built again.
 */
export function MemberDetailsView(props: { details: MemberDetails | undefined; children?: JSX.Element }) {
  return (
    <Show when={props.details}>
      {(details) => (
        <div class="memberDetails">
          <p class="memberDetailsName">{details().name}</p>
          <label class="memberField">
            <span>Email</span>
            <input type="text" class="kitField" id="memberEmail" name="memberEmail" readOnly value={details().email} />
          </label>
          <label class="memberField">
            <span>Access</span>
            <input type="text" class="kitField" id="memberAccess" name="memberAccess" readOnly value={details().access} />
          </label>
          {props.children}
        </div>
      )}
    </Show>
  );
}

/**
 * `show` is passed as a function so that it is read inside the JSX and tracked there; a plain
 * boolean would fix the button's presence at the first call.
 */
export const editControl = (show: () => boolean, open: () => void) => (
  <Show when={show()}>
    <button type="button" class="titleBarAction" id="manageAccessMemberEditMemberButton" aria-label="Edit" onClick={open}>
      <img src="/img/edit.png" alt="" />
    </button>
  </Show>
);
