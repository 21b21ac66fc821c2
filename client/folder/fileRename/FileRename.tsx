// The rename screen ("/file/rename/:_id") of one file or folder.
import { createEffect, onMount } from 'solid-js';
import { appHistoryPull, appHistoryPush } from '../../shared/appHistory';
import { openDataSet } from '../../shared/openDataSet';
import { navigate } from '../../../platform/router';
import type { ScreenProps } from '../../main/screens';
import { NameForm } from '../NameForm';
import { renameInitialValue } from './renameInitialValue';
import { saveNewName } from './saveNewName';

export function FileRename(props: ScreenProps) {
  const id = (props.route.data as { id?: string } | undefined)?.id ?? '';
  openDataSet('getFileDetails', id);
  openDataSet('getFolderDetails', id);

  const initialValue = () => renameInitialValue(id);
  let field: HTMLInputElement | undefined;
  let typed = false;

  onMount(() => appHistoryPush(`/file/rename/${id}`));

  // The record may arrive after the screen is drawn; once the user has typed, his text stays.
  createEffect(() => {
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
