// "/edit-profile/:_id": the signed-in user edits his own profile, whatever id the path holds.
// Save stores it at once, or first has a code sent to a changed mobile number or company
// e-mail; the code overlay stores it once the server accepts the code.
import IMask from 'imask';
import { createMemo, createRenderEffect, For, onCleanup, untrack, type JSX } from 'solid-js';
import { navigate } from '../../platform/router';
import { BackControl } from '../ui/BackControl';
import { CallingCodeSelect } from '../ui/CallingCodeSelect';
import { TitleBar } from '../ui/TitleBar';
import { CodeOverlay } from './CodeOverlay';
import { createEditProfile, defaultPicture } from './editProfileScreen';
import { essentials, jobTitleField, mobileField, sections, type FieldSpec } from './profileFields';
import './EditProfile.css';

/**
 * Draws the form and hands all behaviour to the object that createEditProfile returns. Stored
 * values flow from the signed-in user's record into the elements, while typed text flows back only
 * on demand: each field registers a reader function, and Save calls those readers. Refs put the
 * elements that the handlers need into screen.parts while the view is being built, so the handlers
 * count on the view having been drawn first. The code overlay gets a count of issued codes and the
 * handlers for its outcomes.
 */
export function EditProfile() {
  const screen = createEditProfile();

  /** One field of the form: filled when drawn, refilled only when its own stored value changes. */
  const fieldView = (spec: FieldSpec): JSX.Element => {
    // A memo passes on a change only when its result differs by ===. If another part of the user's
    // record changes while the stored city stays the same, the city field is not touched and text
    // being typed there survives. A missing user or value becomes an empty text.
    const stored = createMemo(() => spec.stored(screen.getUserDetails()) ?? '');
    const common = { id: spec.id, placeholder: spec.placeholder, 'aria-label': spec.label ?? spec.id };
    if (spec.multiline) {
      let area!: HTMLTextAreaElement;
      // The reader may be registered before the textarea exists, because it looks at area only
      // when called, and by then the ref has been set.
      screen.readField(spec.id, () => area.value);
      return <textarea {...common} ref={area} value={stored()} />;
    }
    // A JSX element in Solid is the real DOM node, which is what makes the cast work and lets the
    // mask or the effect below act on it directly. No value is given here, since the two branches
    // below fill the field differently.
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
      // In an IMask pattern 0 stands for one digit and the brackets and hyphens are fixed
      // characters, so 5551234567 is shown as (555)-123-4567.
      const mask = IMask(input, { mask: '(000)-000-0000' });
      // The mask keeps listeners on the input, so it has to be released together with the field.
      onCleanup(() => mask.destroy());
      // The stored digits go in through the mask, not through input.value, so that the mask's own
      // state and the shown text stay in step. Reading stored() inside the effect is what makes it
      // run again on a change.
      createRenderEffect(() => (mask.unmaskedValue = stored()));
      // This yields the text with its brackets and hyphens; whoever needs the digits passes it
      // through cleanPhone.
      screen.readField(spec.id, () => mask.value);
    } else {
      createRenderEffect(() => (input.value = stored()));
      screen.readField(spec.id, () => input.value);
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

  // Drawn again only when the stored code itself changes.
  const countryCodeSelect = createMemo(() => {
    // This is the memo's one tracked read, so nothing else can cause the select to be rebuilt.
    const code = screen.storedCountryCode();
    // Without untrack, a signal read while CallingCodeSelect is being built could become a
    // dependency of this memo, and its change would replace the select and lose the user's choice.
    // When the stored code does change, the ref points screen.parts.countrySelect at the new
    // element.
    return untrack(() => (
      <CallingCodeSelect form="profile" id="countryCode" stored={code} ref={(select) => (screen.parts.countrySelect = select)} />
    ));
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
          <button type="button" id="editProfileSaveButton" class="editProfileSaveButton" onClick={() => void screen.save()}>
            Save
          </button>
        }
      />
      <form class="editprofilefolvio" onSubmit={(event) => event.preventDefault()}>
        <h2 class="profileHeading">The Essentials</h2>
        <div class="profileEssentials">
          <div class="profilePicture">
            <img
              class="profilePic"
              src={defaultPicture}
              alt="Profile picture"
              ref={(element) => (screen.parts.picture = element)}
              onClick={screen.choosePicture}
            />
            <img class="cameraUploadeButton" src="/img/CameraButtonIconEdit.png" alt="Change picture" onClick={screen.choosePicture} />
            <input
              id="selectOverlayFile"
              class="selectOverlayFile"
              type="file"
              accept="image/*"
              hidden
              ref={(element) => (screen.parts.fileInput = element)}
              onChange={() => void screen.picked()}
            />
            <input
              id="selectOverlayFileHidden"
              class="selectOverlayFileHidden"
              type="hidden"
              value=""
              ref={(element) => (screen.parts.takenPhoto = element)}
            />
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
        ref={(panel) => (screen.parts.codePanel = panel)}
        issued={screen.issued()}
        onAccepted={screen.accepted}
        onResend={screen.resend}
        onClose={screen.closeCodeOverlay}
      />
    </section>
  );
}
