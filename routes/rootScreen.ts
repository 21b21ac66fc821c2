// What "/" shows: the first-run introduction in the phone shell until the user has proceeded
// from it, the sign-in screen otherwise and always in a browser.
import { shell } from '../platform/shell';
import { storage, type TextStorage } from '../platform/storage';

export const newlyInstalledKey = 'newlyInstalled';

export function rootScreenFor(isDevice: boolean, newlyInstalled: string | null): 'appIntro' | 'appLogin' {
  if (!isDevice) return 'appLogin';
  // The client writes only "No"; any other value a user could not have reached by proceeding.
  return newlyInstalled === null || newlyInstalled === 'Yes' ? 'appIntro' : 'appLogin';
}

export function rootScreen(device = shell, store: TextStorage = storage): 'appIntro' | 'appLogin' {
  return rootScreenFor(device.isDevice(), store.getItem(newlyInstalledKey));
}
