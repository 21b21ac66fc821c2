import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../../platform/state';
import { copyToTargetPath, setCopyToTarget, stopAllWaiting, stopWaiting } from './copyPicks';

const flags = () => [
  state.get('selectContactProcess'),
  state.get('selectContactMasterFolderProcess'),
  state.get('selectContactMasterSubFolderProcess'),
];

beforeEach(() => {
  for (const key of ['selectContactProcess', 'selectContactMasterFolderProcess', 'selectContactMasterSubFolderProcess'] as const)
    state.set(key, undefined);
});

describe('a picker opened from the destination screen', () => {
  it('keeps the route in copytotype, copytoid and copytoaction, and its box waits', () => {
    setCopyToTarget({ route: { type: 'multipleFile', id: 'F1', action: 'move' }, picker: 'masterFolder' });
    expect([state.get('copytotype'), state.get('copytoid'), state.get('copytoaction')]).toEqual(['multipleFile', 'F1', 'move']);
    expect(flags()).toEqual([undefined, 1, undefined]);
    expect(copyToTargetPath()).toBe('/copyto/multipleFile/F1/move');
  });

  it('leads back to the last route kept, whichever box opened it', () => {
    setCopyToTarget({ route: { type: 'file', id: 'A', action: 'copy' }, picker: 'contact' });
    setCopyToTarget({ route: { type: 'folder', id: 'B', action: 'move' }, picker: 'folder' });
    expect(copyToTargetPath()).toBe('/copyto/folder/B/move');
  });

  it("stops its box's wait on Cancel, and every wait once the boxes are filled", () => {
    setCopyToTarget({ route: { type: 'file', id: 'A', action: 'copy' }, picker: 'contact' });
    setCopyToTarget({ route: { type: 'file', id: 'A', action: 'copy' }, picker: 'folder' });
    stopWaiting('contact');
    expect(flags()).toEqual([0, undefined, 1]);
    stopAllWaiting();
    expect(flags()).toEqual([0, undefined, 0]);
  });
});
