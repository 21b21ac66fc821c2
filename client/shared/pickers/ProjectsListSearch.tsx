// The folder picker: a frame with an empty tree area the host screen builds its folder tree into.
import { openDataSet } from '../openDataSet';
import { accounts } from '../../../platform/accounts';
import { PickerBox } from './PickerBox';

export function ProjectsListSearch(props: { shown: boolean; onDone: () => void }) {
  const me = accounts().userId();
  if (me) openDataSet('getUserFolders', me);
  return (
    <PickerBox class="projectslistsearch" title="Projects" shown={props.shown} onDone={props.onDone}>
      <div id="tree" class="pickerTree" />
    </PickerBox>
  );
}
