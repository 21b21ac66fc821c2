// "/edit-profile/:_id": the signed-in user edits his own profile, whatever id the path holds.
// Save stores it at once, or first has a code sent to a changed mobile number or company
// e-mail; the code overlay stores it once the server accepts the code.
import IMask from 'imask';
import { createMemo, createRenderEffect, createSignal, For, onCleanup, onMount, untrack, type JSX } from 'solid-js';
import type { User } from '../../collections';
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
import { BackControl } from '../ui/BackControl';
import { CallingCodeSelect } from '../ui/CallingCodeSelect';
import { TitleBar } from '../ui/TitleBar';
import { CodeOverlay } from './CodeOverlay';
import { uploadProfilePictures } from './profilePictures';
import {
  cleanPhone,
  companyEmailRefusal,
  formCheck,
  profileRecordOf,
  savePath,
  showsBusyWhileWaiting,
  splitFullName,
  type ProfileFormValues,
} from './profileForm';
import './EditProfile.css';

export const defaultPicture = '/img/UserIconNewDefault.png';
export const savedText = 'Profile saved successfully.';
export const overlayAfterMs = 3000;
export const savedAlertAfterMs = 1000;
export const storedPictureAfterMs = 700;
const slideMs = 300;

type FieldId = keyof ProfileFormValues;

interface FieldSpec {
  id: FieldId;
  label?: string;
  required?: boolean;
  stored: (user: User | undefined) => string | undefined;
  placeholder?: string;
  masked?: boolean;
  multiline?: boolean;
  readOnly?: boolean;
  numeric?: boolean;
  maxLength?: number;
}

const profileText = (field: keyof User['profile']) => (user: User | undefined) => {
  const value = user?.profile[field];
  return typeof value === 'string' ? value : undefined;
};

const optional = 'optional';

const sections: { heading: string; fields: FieldSpec[] }[] = [
  {
    heading: 'Phone Numbers',
    fields: [
      { id: 'officeNumber', label: 'Office:', stored: profileText('phoneNumberOffice'), placeholder: optional, masked: true },
      { id: 'officeExtNumber', label: 'Office Ext.:', stored: profileText('phoneNumberOfficeExt'), placeholder: optional, masked: true },
      { id: 'homeNumber', label: 'Home:', stored: profileText('phoneNumberHome'), placeholder: optional, masked: true },
      { id: 'faxNumber', label: 'Fax:', stored: profileText('phoneNumberFax'), placeholder: optional, masked: true },
    ],
  },
  {
    heading: 'Address',
    fields: [
      { id: 'line1', label: 'Line 1:', stored: profileText('addressLine1'), placeholder: optional },
      { id: 'line2', label: 'Line 2:', stored: profileText('addressLine2'), placeholder: optional },
      { id: 'city', label: 'City:', stored: profileText('addressCity'), placeholder: optional },
      { id: 'state', label: 'State:', stored: profileText('addressState'), placeholder: optional },
      { id: 'zipCode', label: 'Post Code:', stored: profileText('addressZip'), placeholder: optional, numeric: true, maxLength: 6 },
      { id: 'country', label: 'Country:', stored: profileText('addressCountry'), placeholder: optional },
    ],
  },
  {
    heading: 'Public Profile',
    fields: [
      { id: 'publicProfile', stored: profileText('publicNotes'), placeholder: 'Public profile - Visible to all users', multiline: true },
    ],
  },
  {
    heading: 'Private Notes',
    fields: [{ id: 'privateNotes', stored: profileText('privateNotes'), placeholder: 'Not visible to users', multiline: true }],
  },
  {
    heading: 'Social',
    fields: [
      { id: 'facebook', label: 'Facebook:', stored: profileText('socialFacebook'), placeholder: '@folvio' },
      { id: 'linkedin', label: 'LinkedIn:', stored: profileText('socialLinkedIn'), placeholder: '@folvio' },
      { id: 'twitter', label: 'Twitter:', stored: profileText('socialTwitter'), placeholder: '@folvio' },
      { id: 'website', label: 'Website:', stored: profileText('socialWebsite'), placeholder: 'folvio.com' },
    ],
  },
];

const essentials: FieldSpec[] = [
  { id: 'firstName', label: 'First Name:', required: true, stored: (user) => user && splitFullName(user.profile.fullName).firstName },
  { id: 'lastName', label: 'Last Name:', required: true, stored: (user) => user && splitFullName(user.profile.fullName).lastName },
  { id: 'personalEmail', label: 'Personal Email:', stored: (user) => user?.username, readOnly: true },
  { id: 'companyEmail', label: 'Company Email:', stored: profileText('companyEmail') },
];
const mobileField: FieldSpec = { id: 'mobileNumber', stored: profileText('phoneNumber'), masked: true };
const jobTitleField: FieldSpec = { id: 'jobTitle', label: 'Job Title:', stored: profileText('jobTitle') };

export function EditProfile() {
  const getUserDetails = createMemo(() => accounts().user() as User | undefined);
  const userId = () => accounts().userId() ?? '';
  const fields = new Map<FieldId, { read: () => string }>();
  const [issued, setIssued] = createSignal(0);
  /** Where the last code went, for a resend; cleared by Close. */
  let pending: CodeDestinations | undefined;
  let chosenPictures: File[] = [];
  let picture!: HTMLImageElement;
  let fileInput!: HTMLInputElement;
  let takenPhoto!: HTMLInputElement;
  let codePanel!: HTMLElement;

  openDataSet('getSettings');

  // Timers of a screen that was left do nothing.
  const timers: ReturnType<typeof setTimeout>[] = [];
  onCleanup(() => timers.forEach(clearTimeout));
  const later = (ms: number, run: () => void) => timers.push(setTimeout(run, ms));

  /** One field of the form: filled when drawn, refilled only when its own stored value changes. */
  const fieldView = (spec: FieldSpec): JSX.Element => {
    const stored = createMemo(() => spec.stored(getUserDetails()) ?? '');
    const common = { id: spec.id, placeholder: spec.placeholder, 'aria-label': spec.label ?? spec.id };
    if (spec.multiline) {
      let area!: HTMLTextAreaElement;
      fields.set(spec.id, { read: () => area.value });
      return <textarea {...common} ref={area} value={stored()} />;
    }
    const input = (
      <input
        {...common}
        type="text"
        class={spec.masked ? 'phonenumbermask' : undefined}
        inputmode={spec.masked || spec.numeric ? 'numeric' : undefined}
        maxLength={spec.maxLength}
        readOnly={spec.readOnly}
        autocomplete="off"
      />
    ) as HTMLInputElement;
    if (spec.masked) {
      const mask = IMask(input, { mask: '(000)-000-0000' });
      onCleanup(() => mask.destroy());
      createRenderEffect(() => (mask.unmaskedValue = stored()));
      fields.set(spec.id, { read: () => mask.value });
    } else {
      createRenderEffect(() => (input.value = stored()));
      fields.set(spec.id, { read: () => input.value });
    }
    return input;
  };

  const row = (spec: FieldSpec) => (
    <label class="profileRow" for={spec.id}>
      <span class="profileLabel">
        {spec.label}
        {spec.required && <span class="requiredMark">*</span>}
      </span>
      {fieldView(spec)}
    </label>
  );

  let countrySelect: HTMLSelectElement | undefined;
  const storedCountryCode = createMemo(() => getUserDetails()?.profile.countryCode);
  // Drawn again only when the stored code itself changes.
  const countryCodeSelect = createMemo(() => {
    const code = storedCountryCode();
    return untrack(() => <CallingCodeSelect form="profile" id="countryCode" stored={code} ref={(select) => (countrySelect = select)} />);
  });

  const values = (): ProfileFormValues => {
    const read = (id: FieldId) => fields.get(id)?.read() ?? '';
    return {
      ...(Object.fromEntries([...fields.keys()].map((id) => [id, read(id)])) as Omit<ProfileFormValues, 'countryCode'>),
      countryCode: countrySelect?.value ?? '',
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

  const saveProfile = async (record: ProfileRecord) => {
    void showWaiting();
    try {
      await connection().callAsync('editProfile', userId(), record);
    } catch (error) {
      void hideWaiting();
      void alertFailure(error);
      return;
    }
    const pictures = chosenPictures.length > 0 ? chosenPictures : await takenPhotoFile();
    const notSaved = await uploadProfilePictures(pictures, userId());
    if (pictures.length > 0) chosenPictures = [];
    void hideWaiting();
    later(savedAlertAfterMs, async () => {
      await alert(savedText);
      if (notSaved !== undefined) await alert(notSaved);
      navigate('/accounts');
    });
  };

  /** On the phone, the photo taken through the picker, when nothing was picked. */
  const takenPhotoFile = async (): Promise<File[]> => {
    if (!shell.isDevice() || takenPhoto.value === '') return [];
    const file = await shell.resolveFile(takenPhoto.value).catch(() => undefined);
    return file ? [file] : [];
  };

  const openCodeOverlay = () => void slide(codePanel, 'open', slideMs);

  const sendCode = (to: CodeDestinations) => connection().callAsync('updateOtpAndTime', userId(), to);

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
    const to: CodeDestinations = {
      ...(texts ? { phoneNumber: digits, countryCode: typed.countryCode } : {}),
      ...(mails ? { email: typed.companyEmail } : {}),
    };
    try {
      await sendCode(to);
    } catch (error) {
      return void alertFailure(error);
    }
    const busy = showsBusyWhileWaiting(path, stored, typed);
    if (busy) void showWaiting();
    later(overlayAfterMs, () => {
      state.set('changeThisNumber', texts ? `+${typed.countryCode}${digits}` : undefined);
      state.set('changeThisEmail', mails ? typed.companyEmail : undefined);
      pending = to;
      setIssued((count) => count + 1);
      openCodeOverlay();
      if (busy) void hideWaiting();
    });
  };

  const resend = async () => {
    const number = state.get('changeThisNumber');
    const email = state.get('changeThisEmail');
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
    void slide(codePanel, 'close', slideMs);
  };

  const accepted = () => {
    void slide(codePanel, 'close', slideMs);
    void saveProfile(profileRecordOf(values(), { withCountryCode: false }));
  };

  const choosePicture = () => {
    if (shell.isDevice()) void openMenu('selectFileOverlay');
    else fileInput.click();
  };

  const picked = async () => {
    const file = fileInput.files?.[0];
    if (!file) return;
    if (!file.type.includes('image/')) {
      fileInput.value = '';
      return void alert('Please select image file only.');
    }
    chosenPictures = [file];
    document
      .querySelectorAll<HTMLElement>('.selectFileOverlay .overlayBackground, .selectFileOverlay .overlayBody')
      .forEach((part) => (part.style.display = 'none'));
    await showPickedPicture(file, picture).catch(() => undefined);
  };

  onMount(() => {
    later(storedPictureAfterMs, () => {
      const address = untrack(getUserDetails)?.profile.profilePic;
      if (address) void showOrientedPicture(address, picture);
    });
  });

  return (
    <section class="editprofile">
      <TitleBar
        title="Edit Profile"
        start={
          <span id="editProfileCancelButton">
            <BackControl label="Cancel" onBack={() => navigate('/accounts')} />
          </span>
        }
        end={
          <button type="button" id="editProfileSaveButton" class="editProfileSaveButton" onClick={() => void save()}>
            Save
          </button>
        }
      />
      <form class="editprofilefolvio" onSubmit={(event) => event.preventDefault()}>
        <h2 class="profileHeading">The Essentials</h2>
        <div class="profileEssentials">
          <div class="profilePicture">
            <img class="profilePic" src={defaultPicture} alt="Profile picture" ref={picture} onClick={choosePicture} />
            <img class="cameraUploadeButton" src="/img/CameraButtonIconEdit.png" alt="Change picture" onClick={choosePicture} />
            <input
              id="selectOverlayFile"
              class="selectOverlayFile"
              type="file"
              accept="image/*"
              hidden
              ref={fileInput}
              onChange={() => void picked()}
            />
            <input id="selectOverlayFileHidden" class="selectOverlayFileHidden" type="hidden" value="" ref={takenPhoto} />
          </div>
          <div class="profileEssentialFields">
            <For each={essentials}>{(spec) => row(spec)}</For>
          </div>
        </div>
        <label class="profileRow" for="mobileNumber">
          <span class="profileLabel">
            Cell/Mobile:<span class="requiredMark">*</span>
          </span>
          <span class="profileMobile">
            {countryCodeSelect()}
            {fieldView(mobileField)}
          </span>
        </label>
        {row(jobTitleField)}
        <For each={sections}>
          {(section) => (
            <>
              <h2 class="profileHeading">{section.heading}</h2>
              <For each={section.fields}>{(spec) => (spec.label ? row(spec) : fieldView(spec))}</For>
            </>
          )}
        </For>
      </form>
      <CodeOverlay
        ref={(panel) => (codePanel = panel)}
        issued={issued()}
        onAccepted={accepted}
        onResend={resend}
        onClose={closeCodeOverlay}
      />
    </section>
  );
}
