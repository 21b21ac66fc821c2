// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@solidjs/testing-library';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { currentRoute } from '../../platform/router';
import { startAppRouter } from '../../testing/appRouter';
import { startFakeConnection } from '../../testing/fakeConnection';
import { folder, folderUnder } from '../../testing/records';
import { loadScreen, ScreenView } from '../main/screens';
import { treeDelayMs } from '../shared/collaboration/accessTree';

// The fake clock has to be in place before the screen renders, because the folder tree is drawn
// from a timeout.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so timers the screen clears on its way out are still cleared on the fake
// clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('writes the names of the ticked folders into the folder field, in tree order, as the ticks change', async () => {
  startAppRouter('/addCollaboratorpage');
  const server = startFakeConnection();
  server.signIn('U');
  // Two master folders, Matter and Notes, with Pleadings under Matter.
  const matter = folder({ _id: 'M', userId: 'U', referenceId: 'U', folderName: 'Matter' });
  server.add('userfolders', [
    matter,
    folderUnder(matter, { _id: 'S', folderName: 'Pleadings' }),
    folder({ _id: 'N', userId: 'U', referenceId: 'U', folderName: 'Notes' }),
  ]);
  await loadScreen('addCollaboratorpage');
  render(() => <ScreenView name="addCollaboratorpage" route={currentRoute()!} />);
  // Without this step the tree is not drawn and there are no checkboxes to find.
  await vi.advanceTimersByTimeAsync(treeDelayMs);

  const field = screen.getByPlaceholderText('Select Project…') as HTMLInputElement;
  expect(field.value).toBe('');
  fireEvent.click(screen.getByRole('button', { name: 'Select' }));
  const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
  // Notes is ticked first on purpose: its later place behind Matter and Pleadings shows that tree
  // order counts, not click order.
  fireEvent.click(box('Notes'));
  expect(field.value).toBe('Notes');
  // A master folder brings its sub-folders, which stand before the next master folder.
  fireEvent.click(box('Matter'));
  expect(field.value).toBe('Matter,Pleadings,Notes');
  // Unticking is not the mirror of ticking: the sub-folder keeps its tick when its master loses
  // one.
  fireEvent.click(box('Matter'));
  expect(field.value).toBe('Pleadings,Notes');
});
