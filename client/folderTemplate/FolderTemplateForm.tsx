// The add and rename screens of a folder template name.
import { createEffect, createMemo } from 'solid-js';
import { userFolderTemplates } from '../../collections';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { navigate } from '../../platform/router';
import { NameForm } from '../ui/NameForm';
import { routeData, type ScreenProps } from '../main/screenProps';
import { appHistoryPull } from '../shared/appHistory';
import { saveTemplate } from '../shared/templateSteps';

/**
 * Provides the two screens that name a folder template, both built on NameForm and both saving
 * through saveTemplate with their own server call. The add screen starts empty; the rename screen
 * looks up the record by the route's id and sends that id along. Back returns to the path taken
 * from the app history.
 */
const back = () => navigate(appHistoryPull());
/**
 * Read when the call is made, not when the screen is drawn; without a signed-in user it gives an
 * empty string.
 */
const me = () => accounts().userId() ?? '';

export function FolderTemplateAdd() {
  return (
    <NameForm
      title="Add Folder"
      actionLabel="Save"
      placeholder="Folder Name"
      startsActive={false}
      onBack={back}
      onAction={(name) => void saveTemplate(name, (text) => connection().callAsync('addTemplateFolder', me(), text))}
    />
  );
}

export function FolderTemplateEdit(props: ScreenProps<'folderTemplateEdit'>) {
  const id = routeData(props).id;
  const getRecordData = createMemo(() => userFolderTemplates.findOne({ _id: id }));
  let field: HTMLInputElement | undefined;
  let filled = false;
  // Filled once, when the record is first there; what the user types afterwards stays.
  createEffect(() => {
    const record = getRecordData();
    // Until the record arrives the effect ends here and runs again when the memo changes. Editing
    // sets the same flag, so text typed before the record came is kept too.
    if (!record || !field || filled) return;
    filled = true;
    field.value = record.folderName;
  });
  return (
    <NameForm
      title="Edit Folder"
      actionLabel="Save"
      placeholder="Folder Name"
      startsActive={true}
      startsEnabled={true}
      fieldRef={(element) => (field = element)}
      onEdit={() => (filled = true)}
      onBack={back}
      onAction={(name) => void saveTemplate(name, (text) => connection().callAsync('editTemplateFolder', me(), text, id))}
    />
  );
}
