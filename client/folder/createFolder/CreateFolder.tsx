// The create-folder screen ("/folder/new"): a name field whose "Create" makes the folder where
// the opening screen pointed the client state.
import { appHistoryPull } from '../../shared/appHistory';
import { openDataSet } from '../../shared/openDataSet';
import { accounts } from '../../../platform/accounts';
import { navigate } from '../../../platform/router';
import type { ScreenProps } from '../../main/screenProps';
import { NameForm } from '../../ui/NameForm';
import { createNewFolder } from './createNewFolder';

export function CreateFolder(_props: ScreenProps<'createFolder'>) {
  const userId = accounts().userId();
  if (userId) openDataSet('getUserFolders', userId);
  return (
    <NameForm
      title="Create Folder"
      actionLabel="Create"
      placeholder="Folder Name"
      startsActive={false}
      onBack={() => navigate(appHistoryPull())}
      onAction={(name) => void createNewFolder(name)}
    />
  );
}
