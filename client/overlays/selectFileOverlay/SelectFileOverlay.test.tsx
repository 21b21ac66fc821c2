// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigate } from '../../../platform/router';
import { shell } from '../../../platform/shell';
import { startAppRouter } from '../../../testing/appRouter';
import { waitUntil } from '../../../testing/dialogs';
import { isMenuOpen, openMenu } from '../menu';
import { Overlay } from '../../../testing/overlay';
import { turnedJpeg } from '../../../testing/pictures';

/**
 * The picture that the stubbed resolveFile hands back in the camera test. Its bytes carry an
 * orientation, which is why that test expects a rotation on the preview.
 */
const photo = new File([turnedJpeg], 'photo.jpg', { type: 'image/jpeg' });

// Each test starts on the profile editor's route. That is no contact form route, so pictureParts
// falls back to the profile editor unless the test navigates first.
beforeEach(() => {
  startAppRouter('/edit-profile/me');
});

afterEach(() => {
  // Unmounts the rendered picker. The forms were appended to the body by hand, so the next line
  // has to remove them, or their ids would be there twice in the next test.
  cleanup();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/** A form with the parts the picker writes into, as its screen names them. */
function form(root: string, picture: string, hidden: string, chooser: string) {
  const element = document.createElement('div');
  element.className = root;
  // The empty src is the tests' mark for "no picture yet": they read the attribute and compare it
  // with an empty string.
  element.innerHTML = `<img class="${picture}" src=""><input type="hidden" id="${hidden}"><input type="file" id="${chooser}">`;
  document.body.append(element);
  return {
    picture: element.querySelector<HTMLImageElement>(`.${picture}`)!,
    hidden: element.querySelector<HTMLInputElement>(`#${hidden}`)!,
    chooser: element.querySelector<HTMLInputElement>(`#${chooser}`)!,
  };
}

/**
 * The class names and ids repeat those pictureParts picks for each form, so a rename there needs
 * the same rename here.
 */
const contactForm = () => form('editcontact', 'profilePhotoPreview', 'selectOverlayFileHiddenContact', 'profilePhotoFile');
const profileForm = () => form('editprofilefolvio', 'profilePic', 'selectOverlayFileHidden', 'selectOverlayFile');

async function showPicker(onDevice: boolean) {
  // The stub must be in place before render: the overlay reads isDevice in a memo that no signal
  // re-runs, so a later change would not show.
  vi.spyOn(shell, 'isDevice').mockReturnValue(onDevice);
  render(() => <Overlay id="selectFileOverlay" />);
  await openMenu('selectFileOverlay');
}

const items = () => Array.from(document.querySelectorAll('.selectFileOverlay button')).map((item) => item.textContent);

describe('the photo picker', () => {
  it.each([
    [false, ['Upload Media', 'Upload File']],
    [true, ['Take Photo', 'Upload Media', 'Upload File']],
  ])('in the phone shell %s offers %o', async (onDevice, expected) => {
    await showPicker(onDevice);
    expect(items()).toEqual(expected);
  });

  // Both cases run the same openChooser. Only the route at the moment of the click decides which
  // form's input gets the click and which types it accepts.
  it.each([
    ['the edit-profile screen', '/edit-profile/me', profileForm, 'image/*,video/*'],
    ['a contact form', '/contact/edit/c1', contactForm, 'image/*'],
  ])('opens the chooser of %s for its types and stays open', async (_label, path, makeForm, accept) => {
    navigate(path);
    const parts = makeForm();
    const opened = vi.fn();
    // Counts the clicks that reach the form's own file input, the one sign here that the chooser
    // was opened.
    parts.chooser.addEventListener('click', opened);
    await showPicker(false);
    fireEvent.click(screen.getByText('Upload Media'));
    // The picker is still open because openChooser does not close it; that is left to the form's
    // handling of its input, which this bare form lacks.
    expect([parts.chooser.accept, opened.mock.calls.length, isMenuOpen('selectFileOverlay')]).toEqual([accept, 1, true]);
  });

  // The same photo is shown under two browser vendors: one expects a 90 degree turn through CSS,
  // the other an empty transform.
  it.each([
    ['turned by its orientation', 'Google Inc.', 'rotate(90deg)'],
    ['unturned in an Apple web view', 'Apple Computer, Inc.', ''],
  ])('puts a taken photo into the edit-contact form, %s, and closes', async (_label, vendor, transform) => {
    navigate('/contact/edit/c1');
    const parts = contactForm();
    vi.spyOn(navigator, 'vendor', 'get').mockReturnValue(vendor);
    vi.spyOn(shell, 'takePhoto').mockResolvedValue({ uri: 'file:///photos/1.jpg' });
    // Kept in a variable so the test can check that the camera's uri, and not some other address,
    // was resolved.
    const resolve = vi.spyOn(shell, 'resolveFile').mockResolvedValue(photo);
    await showPicker(true);
    fireEvent.click(screen.getByText('Take Photo'));
    // The preview code loads on demand, so the picture arrives some time after the click. The
    // hidden field is filled before that, so waiting for src covers both.
    await waitUntil(() => parts.picture.getAttribute('src') !== '', 'the preview');
    expect(resolve).toHaveBeenCalledWith('file:///photos/1.jpg');
    // The first 23 characters are exactly the "data:image/jpeg;base64," prefix, so the check
    // leaves the encoded bytes out.
    expect([parts.hidden.value, parts.picture.getAttribute('src')!.slice(0, 23), parts.picture.style.transform]).toEqual([
      'file:///photos/1.jpg',
      'data:image/jpeg;base64,',
      transform,
    ]);
    // The close is started without being awaited, so it needs its own wait.
    await waitUntil(() => !isMenuOpen('selectFileOverlay'), 'the picker to close');
  });

  it('changes nothing when the camera is cancelled', async () => {
    const parts = profileForm();
    // takePhoto turns this rejection into undefined and returns before it touches the form or the
    // menu.
    vi.spyOn(shell, 'takePhoto').mockRejectedValue(new Error('cancelled'));
    await showPicker(true);
    fireEvent.click(screen.getByText('Take Photo'));
    // Nothing happens that could be waited for, so a short fixed pause gives a wrong write or
    // close time to show.
    await new Promise((settle) => setTimeout(settle, 20));
    expect([parts.hidden.value, parts.picture.getAttribute('src'), isMenuOpen('selectFileOverlay')]).toEqual(['', '', true]);
  });

  it('closes on a tap on its background only', async () => {
    await showPicker(false);
    fireEvent.click(document.querySelector('.selectFileOverlay .overlayBody')!);
    expect(isMenuOpen('selectFileOverlay')).toBe(true);
    fireEvent.click(document.querySelector('.selectFileOverlay .overlayBackground')!);
    await waitUntil(() => !isMenuOpen('selectFileOverlay'), 'the picker to close');
  });
});
