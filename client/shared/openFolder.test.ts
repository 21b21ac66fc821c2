import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../../platform/state';
import { startAppRouter } from '../../testing/appRouter';
import { keepFullFolderPath, openFolderNow, setOpenFolder } from './openFolder';

beforeEach(() => startAppRouter());

describe('the open folder', () => {
  it('reads "" for what no screen has set', () => {
    expect(openFolderNow()).toEqual({ owner: '', folder: '' });
  });

  it('is kept in the keys the create menu and the create-folder screen read', () => {
    setOpenFolder({ owner: 'C', folder: 'Reports' });
    expect([state.get('folderOwner'), state.get('folderPath')]).toEqual(['C', 'Reports']);
    expect(openFolderNow()).toEqual({ owner: 'C', folder: 'Reports' });
  });

  it('keeps a full folder path joined by "_" and, as the media folder, by "/"', () => {
    keepFullFolderPath(['O', 'A', 'B']);
    expect([state.get('fullFolderPath'), state.get('fullFolderPathForCloudinary')]).toEqual(['O_A_B', 'O/A/B']);
  });
});
