// The folder template list: the user's template folder names, each with its options menu.
import { createEffect, createMemo, For, Show } from 'solid-js';
import { userFolderTemplates } from '../../collections';
import { accounts } from '../../platform/accounts';
import { navigate } from '../../platform/router';
import { goTo } from '../../routes/navigation';
import { openTemplateOptions } from '../overlays/folderTemplateOptions/FolderTemplateOptions';
import { appHistoryPull } from '../shared/appHistory';
import { openDataSet } from '../shared/openDataSet';
import { BackControl } from '../ui/BackControl';
import { IconButton } from '../ui/IconButton';
import { TitleBar } from '../ui/TitleBar';
import './folderTemplate.css';

/**
 * Lists the signed-in user's folder templates from the local store and shows this text while there
 * are none. The effect opens the data set for the user, the memo picks his records out of the
 * store, and the rows follow it as records come and go. Each row hands its template's id to the
 * options menu.
 */
export const noTemplatesText = 'Folder Templates will create starting folder structure for each new contact added to Folvio.';

/**
 * An empty store and records that have not arrived yet look the same here, so the text for no
 * templates can show briefly before the rows do.
 */
export function FolderTemplateList() {
  const me = () => accounts().userId();
  // Runs again when the user id changes, so a sign-in that completes after the screen is drawn
  // still opens the data set. Without an id nothing is opened.
  createEffect(() => {
    const userId = me();
    if (userId) openDataSet('getUserFlderTemplates', userId);
  });
  // In the order the cache holds them.
  const getFolderTemplate = createMemo(() => userFolderTemplates.find({ userId: me() ?? '' }));

  return (
    <section class="folderTemplateList">
      <TitleBar
        title="Folder Template"
        start={<BackControl onBack={() => navigate(appHistoryPull())} />}
        end={
          <IconButton
            class="headerControl addFolderTemplate"
            label="Add"
            icon="/img/folderAdd.png"
            onClick={() => goTo('/folder-template/add')}
          />
        }
      />
      <Show when={getFolderTemplate().length > 0} fallback={<p class="noTemplates">{noTemplatesText}</p>}>
        <ul class="templateRows">
          <For each={getFolderTemplate()}>
            {(template) => (
              <li class="templateRow" data-id={template._id}>
                <span class="templateName">{template.folderName}</span>
                <img
                  class="templateMore"
                  data-id={template._id}
                  src="/img/moreicon.png"
                  alt="More"
                  onClick={() => openTemplateOptions(template._id)}
                />
              </li>
            )}
          </For>
        </ul>
      </Show>
    </section>
  );
}
