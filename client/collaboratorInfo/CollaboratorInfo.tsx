// "/collaboratorInfoPage/:_id": one grant of the user's, read only.
import { navigate } from '../../platform/router';
import { goTo, pathTo } from '../../routes/navigation';
import { routeData, type ScreenProps } from '../main/screenProps';
import { folderNameOf, ownGrant } from '../shared/collaboration/grantQueries';
import { accessLabel, folderNamesText } from '../shared/collaboration/grantText';
import { openDataSet } from '../shared/openDataSet';
import { appHistoryPull } from '../shared/appHistory';
import { BackControl } from '../ui/BackControl';
import { TitleBar } from '../ui/TitleBar';
import { GrantLines } from './GrantLines';
import '../shared/collaboration/collaborators.css';

/**
 * Shows a single grant, looked up by the id in the route. The markup reads the grant through a
 * function call, so the sections follow the grant as it arrives or changes. Until one is found,
 * the project and access paragraphs hold empty text and GrantLines receives undefined. The way out
 * runs through the app's own history: both the back control and the edit icon start by pulling
 * from it.
 */
export function CollaboratorInfo(props: ScreenProps<'collaboratorInfoPage'>) {
  const id = routeData(props).id;
  openDataSet('allUsers');
  const grant = ownGrant(id);
  const back = () => navigate(appHistoryPull());
  // The edit icon sits in the back control: it goes back one step, then on to the edit screen.
  const edit = () => {
    // The order decides where the user ends up: goTo has to navigate last. The other way round,
    // the pulled history path would replace the edit screen.
    back();
    goTo(pathTo('editCollaboratorPage', id));
  };
  return (
    <section class="collaboratorInfoPage">
      <TitleBar
        title="Collaborator Info"
        start={<BackControl onBack={back} />}
        end={
          <button type="button" class="editCollaboratorIcon" aria-label="Edit Collaborator" onClick={edit}>
            <img src="/img/edit.png" alt="" />
          </button>
        }
      />
      <div class="collaboratorDetails">
        <GrantLines grant={grant()} />
        <div class="collaboratorSection collaboratorProjects">
          <h3>Project</h3>
          <p>{grant() ? folderNamesText(grant()!.projectIds, folderNameOf) : ''}</p>
        </div>
        <div class="collaboratorSection collaboratorLevel">
          <h3>Control Access</h3>
          <p>{grant() ? accessLabel(grant()!) : ''}</p>
        </div>
      </div>
    </section>
  );
}
