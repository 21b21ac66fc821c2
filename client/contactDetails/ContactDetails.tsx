// One contact, read only: his numbers and addresses as call and mail actions, his links and
// tags, and the ways to his folders and to the edit form.
import { createEffect, createMemo, For, Show, type JSX } from 'solid-js';
import { userContacts } from '../../collections';
import { appHistoryPull } from '../shared/appHistory';
import { dialString, fullTagChip, hasPicture, noPictureIcon, personalNumberForDisplay, websiteHref } from '../../functions/contacts';
import { openDataSet } from '../shared/openDataSet';
import { accounts } from '../../platform/accounts';
import { navigate } from '../../platform/router';
import { shell } from '../../platform/shell';
import { goTo, pathTo } from '../../routes/navigation';
import { routeData, type ScreenProps } from '../main/screenProps';
import { NotificationBell, Tabs } from '../overlays';
import { showOrientedPicture } from '../shared/pictures/showOrientedPicture';
import { BackControl } from '../ui/BackControl';
import { TitleBar } from '../ui/TitleBar';
import './contactDetails.css';

/**
 * Shows one contact from the local cache and turns its numbers, addresses and website into
 * actions. The screen opens the user's contact data set and looks the contact up in a memo; the
 * rows read from that memo, so they fill in when the contact arrives and follow later changes.
 * Calls and mails go through the shell on an iOS device and through ordinary tel: and mailto:
 * links elsewhere. The two pictures are set by an effect instead of in the markup, because both
 * are drawn from one address in a single call.
 */
const isIOS = () => shell.isDevice() && shell.platform() === 'ios';

/**
 * Turns a missing or non-text value into '', so a row stays blank instead of showing "undefined".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * What is dialled and what is shown are separate: code "44" with number "(555) 123-4567" dials
 * "+44(555) 123-4567", while the caller passes "+445551234567" as the text.
 */
function CallAction(props: { code: unknown; number: unknown; shown: string }) {
  // A function, so the link is worked out again when the contact arrives or changes.
  const dialled = () => dialString(props.code, props.number);
  // Both outcomes are only logged. The second handler also keeps a failed call from becoming an
  // unhandled rejection.
  const call = () =>
    shell.dial(dialled()).then(
      (answer) => console.log('Success:', answer),
      (error: unknown) => console.log('Error:', error),
    );
  return (
    <Show
      when={isIOS()}
      fallback={
        <a class="detailsValue callLink" href={`tel:${dialled()}`}>
          {props.shown}
        </a>
      }
    >
      <button type="button" class="detailsValue callLink" onClick={() => void call()}>
        {props.shown}
      </button>
    </Show>
  );
}

/**
 * The address is used as given; an empty one still draws the action, with no text in it.
 */
function MailAction(props: { address: string }) {
  const compose = () => void shell.composeMail({ to: [props.address], subject: '', body: '', isHtml: true });
  return (
    <Show
      when={isIOS()}
      fallback={
        <a class="detailsValue mailLink" href={`mailto:${props.address}`}>
          {props.address}
        </a>
      }
    >
      <button type="button" class="detailsValue mailLink" onClick={compose}>
        {props.address}
      </button>
    </Show>
  );
}

function Row(props: { label: JSX.Element; children: JSX.Element }) {
  return (
    <div class="detailsRow">
      <span class="detailsLabel">{props.label}</span>
      {props.children}
    </div>
  );
}

function TextRow(props: { label: JSX.Element; value: string }) {
  return (
    <Row label={props.label}>
      <span class="detailsValue">{props.value}</span>
    </Row>
  );
}

export function ContactDetails(props: ScreenProps<'contactDetails'>) {
  // Read once, so this instance stays with the contact it was opened for.
  const id = routeData(props).id;
  // Also read once, during set-up: without a signed-in user no data set is opened, and the screen
  // shows only what the cache already holds.
  const me = accounts().userId();
  // Opened elsewhere too; opening it here keeps the screen whole when the app starts on it.
  if (me) openDataSet('getUserContacts', me);

  const details = createMemo(() => userContacts.findOne({ _id: id }));
  // Called from the JSX, where reading details() makes the row follow the contact.
  const field = (name: 'contactTitle' | 'company' | 'homeAddress' | 'workAddress' | 'facebook' | 'linkedin') => text(details()?.[name]);

  // Exists only once the header below is drawn, which needs the contact; `large` is always drawn.
  // That is why only the avatar is checked before use.
  let avatar: HTMLImageElement | undefined;
  let large!: HTMLImageElement;
  // Effects run after rendering, so the refs are set by then. Reading details() makes this run
  // again when the contact arrives or changes.
  createEffect(() => {
    const address = details()?.profilePic;
    // The text "undefined" counts as no picture too, so such a contact gets the placeholder.
    if (!hasPicture(address)) {
      large.src = noPictureIcon;
      if (avatar) avatar.src = noPictureIcon;
      return;
    }
    // Clearing both images first keeps the previous picture from being seen while the new one
    // loads.
    large.removeAttribute('src');
    avatar?.removeAttribute('src');
    void showOrientedPicture(address, [avatar, large]);
  });

  const edit = () => {
    // Asks the cache at the time of the tap; without the contact the button does nothing, as the
    // edit form would have nothing to fill in.
    if (userContacts.findOne({ _id: id })) goTo(pathTo('editContact', id));
  };

  // Only the person header waits for the contact. The rows are drawn without it as well, so an
  // unknown id gives blank values, a bare "+" for the numbers and "tel:" as the link.
  return (
    <section class="contactDetails">
      <TitleBar
        title="Contact Details"
        start={<BackControl onBack={() => navigate(appHistoryPull())} />}
        end={
          <>
            <button type="button" class="detailsEdit" aria-label="Edit" onClick={edit}>
              <img src="/img/edit.png" alt="" />
            </button>
            <NotificationBell id="gotonotifications" />
          </>
        }
      />
      <Show when={details()}>
        {(contact) => (
          <div class="detailsPerson">
            <img ref={avatar} class="detailsAvatar" alt="" />
            <span class="detailsPersonName">{contact().fullName}</span>
            <button type="button" class="detailsFolders" aria-label="Folders" onClick={() => goTo(pathTo('userFolders', id))}>
              <img src="/img/FolderDotted.png" alt="" />
            </button>
          </div>
        )}
      </Show>
      <hr class="detailsSeparator" />
      <div class="detailsTop">
        <div class="detailsNames">
          <TextRow
            label={
              <>
                Name:<span class="requiredMark">*</span>
              </>
            }
            value={text(details()?.fullName)}
          />
          <TextRow label="Title:" value={field('contactTitle')} />
          <TextRow label="Company:" value={field('company')} />
        </div>
        <figure class="detailsPhoto">
          <img ref={large} class="detailsLargePicture" alt="" />
          <figcaption>Profile Photo</figcaption>
        </figure>
      </div>
      <div class="detailsNumbers">
        <Row label="Personal:">
          <CallAction
            code={details()?.personalNumberCountryCode}
            number={details()?.personalNumber}
            shown={`+${text(details()?.personalNumberCountryCode)}${personalNumberForDisplay(details()?.personalNumber)}`}
          />
        </Row>
        <Row label="Work:">
          <CallAction
            code={details()?.workNumberCountryCode}
            number={details()?.workNumber}
            shown={`+${text(details()?.workNumberCountryCode)}${text(details()?.workNumber)}`}
          />
        </Row>
      </div>
      <Row label="Personal Email:">
        <MailAction address={text(details()?.personalEmail)} />
      </Row>
      <Row label="Work Email:">
        <MailAction address={text(details()?.workEmail)} />
      </Row>
      <TextRow label="Home Address:" value={field('homeAddress')} />
      <TextRow label="Work Address:" value={field('workAddress')} />
      <Row label="Website:">
        <Show when={websiteHref(details()?.website)} fallback={<span class="detailsValue">{text(details()?.website)}</span>}>
          {(href) => (
            <a class="detailsValue websiteLink" href={href()} target="_blank" rel="noopener noreferrer">
              {href()}
            </a>
          )}
        </Show>
      </Row>
      <TextRow label="Facebook:" value={field('facebook')} />
      <TextRow label="LinkedIn:" value={field('linkedin')} />
      <Row label="Tags:">
        <ul class="detailsTags">
          <For each={(details()?.contactTags ?? []).map(fullTagChip)}>
            {(chip) => (
              <li class="detailsTag" style={{ color: chip.color }}>
                {chip.text}
              </li>
            )}
          </For>
        </ul>
      </Row>
      <Tabs />
    </section>
  );
}
