// The rename screen ("/file/rename/:_id") of one file or folder.
import { createEffect, onMount } from 'solid-js';
import { appHistoryPull, appHistoryPush } from '../../shared/appHistory';
import { openDataSet } from '../../shared/openDataSet';
import { navigate } from '../../../platform/router';
import { pathTo } from '../../../routes/navigation';
import { routeData, type ScreenProps } from '../../main/screenProps';
import { NameForm } from '../../ui/NameForm';
import { renameInitialValue } from './renameInitialValue';
import { saveNewName } from './saveNewName';

/**
 * Draws the rename form for the id in the route and keeps its field in step with the stores until
 * the user edits it. Both data sets are opened because the id may be a file's or a folder's.
 * Saving is left to saveNewName, and Back takes its path from the app history.
 */
export function FileRename(props: ScreenProps<'fileRename'>) {
  const id = routeData(props).id;
  openDataSet('getFileDetails', id);
  openDataSet('getFolderDetails', id);

  const initialValue = () => renameInitialValue(id);
  let field: HTMLInputElement | undefined;
  let typed = false;

  onMount(() => appHistoryPush(pathTo('fileRename', id)));

  // The record may arrive after the screen is drawn; once the user has typed, his text stays.
  createEffect(() => {
    // Read ahead of the condition so that every run tracks the stores. Read only when needed, it
    // would go untracked in a run where the field was not to be filled.
    const value = initialValue();
    if (field && !typed) field.value = value;
  });

  return (
    <NameForm
      title="Rename"
      actionLabel="Save"
      placeholder="File Name"
      startsActive={true}
      fieldRef={(element) => (field = element)}
      onEdit={() => (typed = true)}
      onBack={() => navigate(appHistoryPull())}
      onAction={(text) => void saveNewName(id, text)}
    />
  );
}
