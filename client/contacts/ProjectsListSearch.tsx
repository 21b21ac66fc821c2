// The folder picker: a frame with an empty tree area the host screen builds its folder tree into.
import { openDataSet } from '../shared/openDataSet';
import { accounts } from '../../platform/accounts';
import './pickers.css';

export function ProjectsListSearch(props: { shown: boolean; onDone: () => void }) {
  const me = accounts().userId();
  if (me) openDataSet('getUserFolders', me);
  return (
    <div class="projectslistsearch pickerBox" style={{ display: props.shown ? '' : 'none' }}>
      <div class="pickerHeader">
        <h2>Projects</h2>
        <button type="button" class="pickerDone" onClick={() => props.onDone()}>
          Done
        </button>
      </div>
      <div id="tree" class="pickerTree" />
    </div>
  );
}
