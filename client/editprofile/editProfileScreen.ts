// What the edit-profile screen does: the signed-in user's record as the form's stored values,
// Save (at once, or after a code sent to a changed mobile number or company e-mail), the code
// overlay's answers and the picture picker.
import { createMemo, createSignal, onCleanup, onMount, untrack } from 'solid-js';
import type { CodeDestinations, ProfileRecord } from '../../functions/contract';
import { openDataSet } from '../shared/openDataSet';
import { slide } from '../../platform/animation';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { alert, alertFailure } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { shell } from '../../platform/shell';
import { state } from '../../platform/state';
import { hideWaiting, openMenu, showWaiting } from '../overlays';
import { showOrientedPicture } from '../shared/pictures/showOrientedPicture';
import { showPickedPicture } from '../shared/pictures/showPickedPicture';
import type { FieldId } from './profileFields';
import { uploadProfilePictures } from './profilePictures';
import {
  cleanPhone,
  companyEmailRefusal,
  formCheck,
  profileRecordOf,
  savePath,
  showsBusyWhileWaiting,
  type ProfileFormValues,
} from './profileForm';

/**
 * Keeps the state and handlers of the edit-profile screen apart from its markup. Save collects the
 * typed values through the registered readers, checks them, and then either stores the record or
 * sends a code and opens the overlay after a delay. Both ways end in saveProfile, which stores the
 * record first, then uploads pictures, then confirms and leaves. The overlay's handlers share the
 * pending destination and two entries of the global state with Save, so those are set together
 * just before the overlay opens.
 */
export const defaultPicture = '/img/UserIconNewDefault.png';
const savedText = 'Profile saved successfully.';
const overlayAfterMs = 3000;
const savedAlertAfterMs = 1000;
const storedPictureAfterMs = 700;
const slideMs = 300;

/** The screen's elements the handlers work on, set by the view as it draws them. */
export interface EditProfileParts {
  picture: HTMLImageElement;
  fileInput: HTMLInputElement;
  takenPhoto: HTMLInputElement;
  codePanel: HTMLElement;
  countrySelect?: HTMLSelectElement;
}

/** The screen's creation hook: its display values, its handlers and the parts the view fills in. */
export function createEditProfile() {
  const getUserDetails = createMemo(() => accounts().user());
  // Passes on a change only when the code itself differs, which keeps the view from rebuilding its
  // select on other changes to the user.
  const storedCountryCode = createMemo(() => getUserDetails()?.profile.countryCode);
  const userId = () => accounts().userId() ?? '';
  // Keyed by field id, so registering an id again replaces its reader.
  const fields = new Map<FieldId, () => string>();
  // Starts out empty despite its type; the view's refs fill it. Only countrySelect is declared
  // optional and read with a guard.
  const parts = {} as EditProfileParts;
  // A count and not a flag, so that a second code sent from the same screen is a change too: 0,
  // then 1, then 2.
  const [issued, setIssued] = createSignal(0);
  /** Where the last code went, for a resend; cleared by Close. */
  let pending: CodeDestinations | undefined;
  let chosenPictures: File[] = [];

  openDataSet('getSettings');

  // Timers of a screen that was left do nothing.
  const timers: ReturnType<typeof setTimeout>[] = [];
  onCleanup(() => timers.forEach(clearTimeout));
  const later = (ms: number, run: () => void) => timers.push(setTimeout(run, ms));

  // Builds the values from whatever readers are registered. The country code has no reader and is
  // taken from the select, which is why the cast leaves it out.
  const values = (): ProfileFormValues => {
    const read = (id: FieldId) => fields.get(id)?.() ?? '';
    return {
      ...(Object.fromEntries([...fields.keys()].map((id) => [id, read(id)])) as Omit<ProfileFormValues, 'countryCode'>),
      countryCode: parts.countrySelect?.value ?? '',
    };
  };

  const storedProfile = () => {
    const profile = getUserDetails()?.profile;
    return {
      phoneNumber: profile?.phoneNumber,
      countryCode: profile?.countryCode,
      isNumberVerified: profile?.isNumberVerified,
      companyEmail: profile?.companyEmail,
    };
  };

  /** On the phone, the photo taken through the picker, when nothing was picked. */
  const takenPhotoFile = async (): Promise<File[]> => {
    // A path in the hidden input counts only on the device, where the shell can turn it into a
    // file.
    if (!shell.isDevice() || parts.takenPhoto.value === '') return [];
    // A photo that cannot be resolved is treated as no photo, so the profile save goes on without
    // it.
    const file = await shell.resolveFile(parts.takenPhoto.value).catch(() => undefined);
    return file ? [file] : [];
  };

  // The record is stored before any picture is sent. If that call fails, the user stays on the
  // form with the typed values and the chosen picture still in place.
  const saveProfile = async (record: ProfileRecord) => {
    void showWaiting();
    try {
      await connection().callAsync('editProfile', userId(), record);
    } catch (error) {
      void hideWaiting();
      void alertFailure(error);
      return;
    }
    // A picked file takes precedence; the taken photo is looked up only when there is none.
    const pictures = chosenPictures.length > 0 ? chosenPictures : await takenPhotoFile();
    const notSaved = await uploadProfilePictures(pictures, userId());
    if (pictures.length > 0) chosenPictures = [];
    void hideWaiting();
    // Each alert is awaited, so the picture's message follows the confirmation and navigation
    // comes last.
    later(savedAlertAfterMs, async () => {
      await alert(savedText);
      if (notSaved !== undefined) await alert(notSaved);
      navigate('/accounts');
    });
  };

  const sendCode = (to: CodeDestinations) => connection().callAsync('updateOtpAndTime', userId(), to);

  // The checks run from the form as a whole to the company e-mail, and the first refusal ends the
  // save with one alert. The path is worked out only for values that passed both.
  const save = async () => {
    const typed = values();
    const refusal = formCheck(typed);
    if (refusal !== undefined) return void alert(refusal);
    const stored = storedProfile();
    const emailRefusal = companyEmailRefusal(stored, typed);
    if (emailRefusal !== undefined) return void alert(emailRefusal);
    const path = savePath(stored, typed);
    if (path === 'store') return saveProfile(profileRecordOf(typed, { withCountryCode: true }));
    const texts = path === 'text' || path === 'textAndEmail';
    const mails = path === 'email' || path === 'textAndEmail';
    const digits = cleanPhone(typed.mobileNumber);
    // Only the destinations that need a code get keys. Typing (555)-765-4321 with code 1 and an
    // unchanged e-mail gives phoneNumber 5557654321 and countryCode 1, with no email key at all.
    const to: CodeDestinations = {
      ...(texts ? { phoneNumber: digits, countryCode: typed.countryCode } : {}),
      ...(mails ? { email: typed.companyEmail } : {}),
    };
    try {
      // When sending fails, the function returns before the timer is set, so no overlay opens for
      // a code that was not sent.
      await sendCode(to);
    } catch (error) {
      return void alertFailure(error);
    }
    const busy = showsBusyWhileWaiting(path, stored, typed);
    if (busy) void showWaiting();
    later(overlayAfterMs, () => {
      // Number and code are joined for this entry, for example +15557654321. An unused destination
      // is set to undefined so that a value from an earlier attempt does not linger.
      state.set('changeThisNumber', texts ? `+${typed.countryCode}${digits}` : undefined);
      state.set('changeThisEmail', mails ? typed.companyEmail : undefined);
      pending = to;
      setIssued((count) => count + 1);
      void slide(parts.codePanel, 'open', slideMs);
      // Uses the same flag as the call that showed the indicator, so showing and hiding stay
      // paired.
      if (busy) void hideWaiting();
    });
  };

  const resend = async () => {
    const number = state.get('changeThisNumber');
    const email = state.get('changeThisEmail');
    // The number comes from pending because the joined text in the state no longer tells where the
    // calling code ends. A failed send is not caught here and reaches the caller as a rejection.
    const to: CodeDestinations = {
      ...(number && pending?.phoneNumber !== undefined ? { phoneNumber: pending.phoneNumber, countryCode: pending.countryCode } : {}),
      ...(email ? { email } : {}),
    };
    await sendCode(to);
  };

  const closeCodeOverlay = () => {
    state.set('changeThisNumber', undefined);
    state.set('changeThisEmail', undefined);
    pending = undefined;
    void slide(parts.codePanel, 'close', slideMs);
  };

  const accepted = () => {
    void slide(parts.codePanel, 'close', slideMs);
    void saveProfile(profileRecordOf(values(), { withCountryCode: false }));
  };

  const choosePicture = () => {
    if (shell.isDevice()) void openMenu('selectFileOverlay');
    else parts.fileInput.click();
  };

  const picked = async () => {
    // When the picker yields no file, an earlier choice stays as it was.
    const file = parts.fileInput.files?.[0];
    if (!file) return;
    if (!file.type.includes('image/')) {
      // Emptying the input lets the same file be picked again, since browsers fire no change event
      // when the value stays the same.
      parts.fileInput.value = '';
      return void alert('Please select image file only.');
    }
    chosenPictures = [file];
    document
      .querySelectorAll<HTMLElement>('.selectFileOverlay .overlayBackground, .selectFileOverlay .overlayBody')
      .forEach((part) => (part.style.display = 'none'));
    // This is only the preview: if it fails, the file remains chosen and is still uploaded on
    // save.
    await showPickedPicture(file, parts.picture).catch(() => undefined);
  };

  onMount(() => {
    later(storedPictureAfterMs, () => {
      // Reads the user once, when the timer fires. Without a stored address the default picture
      // stays.
      const address = untrack(getUserDetails)?.profile.profilePic;
      if (address) void showOrientedPicture(address, parts.picture);
    });
  });

  return {
    getUserDetails,
    storedCountryCode,
    issued,
    parts,
    /** How Save reads a field as typed. */
    readField: (id: FieldId, read: () => string) => void fields.set(id, read),
    save,
    resend,
    closeCodeOverlay,
    accepted,
    choosePicture,
    picked,
  };
}
