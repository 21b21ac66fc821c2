// The save and delete steps of the folder-template screens; the busy indicator is hidden on
// every way a call ends.
import type { TemplateAnswer } from '../../functions/contract';
import { alert, confirm, reasonText } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { hideWaiting, showWaiting } from '../overlays';
import { appHistoryPull } from './appHistory';

export const emptyNameText = 'Please enter folder name.';
export const unexpectedText = 'Something went wrong. Please try again later.';
export const deleteQuestion = 'Are you sure you want to delete? \n\n All decisions are final.';

const hasStatus = (answer: unknown): answer is TemplateAnswer =>
  typeof answer === 'object' && answer !== null && typeof (answer as { status?: unknown }).status === 'boolean';

/** Saves the name exactly as typed (blanks count); back to the list once the server says done. */
export async function saveTemplate(name: string, call: (name: string) => Promise<TemplateAnswer | undefined>): Promise<void> {
  if (name === '') {
    await alert(emptyNameText);
    return;
  }
  void showWaiting();
  let answer: unknown;
  try {
    answer = await call(name);
  } catch (error) {
    await alert(reasonText(error));
    void hideWaiting();
    return;
  }
  if (!hasStatus(answer)) {
    void hideWaiting();
    await alert(unexpectedText);
    return;
  }
  await alert(answer.message);
  void hideWaiting();
  if (answer.status) navigate(appHistoryPull());
}

export async function deleteTemplate(call: () => Promise<TemplateAnswer | undefined>): Promise<void> {
  if (!(await confirm(deleteQuestion))) return;
  void showWaiting();
  try {
    const answer = await call();
    if (hasStatus(answer) && answer.status) await alert(answer.message);
  } catch (error) {
    await alert(reasonText(error));
  }
  void hideWaiting();
}
