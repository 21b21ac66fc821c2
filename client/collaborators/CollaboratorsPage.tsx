// "/collaboratorsPage": the grants the user made, each with its collaborator and access label.
import { For, Show } from 'solid-js';
import { navigate } from '../../platform/router';
import { goTo, pathTo } from '../../routes/navigation';
import { appHistoryPull } from '../shared/appHistory';
import { BackControl } from '../ui/BackControl';
import { TitleBar } from '../ui/TitleBar';
import { contactNameOf, ownGrants } from '../shared/collaboration/grantQueries';
import { accessLabel, collaboratorName } from '../shared/collaboration/grantText';
import '../shared/collaboration/collaborators.css';

/**
 * Lists the user's grants from a reactive query, so rows appear and vanish with the stored grants.
 * Each row resolves its contact's name, passes it with the grant to collaboratorName, and opens
 * the info screen with the grant's id. An empty list is replaced by an invitation to add the first
 * collaborator. That link keeps a real href but cancels the browser's own navigation and uses the
 * router, so the app is not loaded again.
 */
export function CollaboratorsPage() {
  // A function, not an array: calling it inside the markup is what lets the list and the empty
  // notice switch when the number of grants changes.
  const grants = ownGrants();
  // Used by the title bar icon and goes through goTo. The link in the empty notice calls navigate
  // directly with the same destination.
  const add = () => goTo(pathTo('addCollaboratorpage'));
  return (
    <section class="collaboratorsPage">
      <TitleBar
        title="Collaborators"
        start={<BackControl onBack={() => navigate(appHistoryPull())} />}
        end={
          <button type="button" class="addCollaboratorIcon" aria-label="Add Collaborator" onClick={add}>
            <img src="/img/AddUserIcon.png" alt="" />
          </button>
        }
      />
      <Show
        when={grants().length > 0}
        fallback={
          <div class="noCollaborators">
            <p>You have no collaborators.</p>
            <p>Tap below to add your </p>
            <p>first collaborator.</p>
            <a
              href="/addCollaboratorpage"
              class="addFirstCollaborator"
              aria-label="Add Collaborator"
              onClick={(event) => (event.preventDefault(), navigate('/addCollaboratorpage'))}
            >
              <img src="/img/UserAddTransparentIcon.png" alt="" />
            </a>
          </div>
        }
      >
        <ul class="collaboratorList">
          <For each={grants()}>
            {(grant) => (
              <li class="collaboratorRowItem">
                <div class="collaboratorRowText">
                  <span class="collaboratorName">{collaboratorName(grant, contactNameOf(grant.contactId))}</span>
                  <span class="collaboratorAccess">{accessLabel(grant)}</span>
                </div>
                <button
                  type="button"
                  class="collaboratorOpen"
                  aria-label="Collaborator Info"
                  onClick={() => goTo(pathTo('collaboratorInfoPage', grant._id))}
                >
                  <img src="/img/rightArrowLight.png" alt="" />
                </button>
              </li>
            )}
          </For>
        </ul>
      </Show>
    </section>
  );
}
