// The Account tab: who is signed in, and every way to his own settings and the app's outside
// pages. It writes nothing; each item leads somewhere.
import { createMemo, createSignal, For, onMount, Show } from 'solid-js';
import { UnprovenAddressLine } from '../addressProof/UnprovenAddressLine';
import { appHistoryPush } from '../shared/appHistory';
import { getAppLinks } from '../shared/getAppLinks';
import { openDataSet } from '../shared/openDataSet';
import { accounts } from '../../platform/accounts';
import { readRuntimeConfig } from '../../platform/config';
import { confirm } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { shell } from '../../platform/shell';
import { state } from '../../platform/state';
import { goTo, pathTo } from '../../routes/navigation';
import type { AppPath } from '../../routes/table';
import { NotificationBell, Tabs } from '../overlays';
import { PrivacyPolicy, TermsConditions } from '../shared/legal/LegalPopup';
import { TitleBar } from '../ui/TitleBar';
import './AccountsTab.css';

/**
 * Shown by signOut before anything is ended; the two newlines split it into a question and, after
 * a blank line, a notice of where the user will land.
 */
export const signOutQuestion = 'Are you sure you want to sign out? \n\n The app will be redirected to sign-in.';

/** An in-app move from this tab: remembered as the tab's last move, pushed, then opened. */
export function moveFromAccounts(path: AppPath): void {
  // Stored before goTo runs, so whatever reads this key while the next screen opens already finds
  // the new path, not the one before it.
  state.set('previousURLApp', path);
  goTo(path);
}

/** Opens an outside page in the phone's browser view, or a new window in a browser. */
export function openOutsidePage(address: string): void {
  // The match is exact: 'browser' gets a plain window and 'android' the shell's browser. Every
  // other value falls through to the last branch, which adds the web view option.
  const platform = shell.platform();
  if (platform === 'browser') window.open(address, '_blank');
  else if (platform === 'android') shell.openBrowser(address, '_blank');
  else shell.openBrowser(address, '_blank', 'usewkwebview=yes');
}

/** The store link the share sheet carries on this phone. */
export function shareAppLink(): string {
  // Only Android gets the Play Store link. Any other platform value, 'browser' included, gets the
  // App Store link; the Share App row that uses this is hidden when the shell is not a device.
  const links = getAppLinks();
  return shell.platform().toLowerCase() === 'android' ? links.googlePlayStore : links.appleStoreLink;
}

/**
 * One row of the tab. The control string becomes both the button's id and one of its classes, so
 * it has to be unique on the page, and renaming it also breaks any style or script that selects by
 * it.
 */
interface Item {
  label: string;
  control: string;
  picture: string;
  act: () => void;
  /**
   * Left out means the row shows everywhere; true hides it unless shell.isDevice() holds.
   */
  phoneOnly?: boolean;
}

export function AccountsTab() {
  const [termsShown, setTermsShown] = createSignal(false);
  const [privacyShown, setPrivacyShown] = createSignal(false);
  // Follows the user record, so the name and job on the card update when it changes. It may have
  // no value yet, which is why the card reads it with "?.".
  const me = createMemo(() => accounts().user());
  const config = readRuntimeConfig();
  // Stands in for the survey and help pages when those are not configured, and is itself the
  // target of Desktop Site.
  const product = config.rootAddress;

  // Read once while the component is set up, outside any tracking scope, so this value stays the
  // same for as long as the tab is mounted. The notifications are asked for only when there is an
  // id, while the settings are asked for either way.
  const userId = accounts().userId();
  if (userId) openDataSet('getUserNotifications', userId);
  openDataSet('getSettings');

  onMount(() => {
    // A screen may have come here without pushing "/accounts"; a repeat is ignored.
    appHistoryPush('/accounts');
    // These layers are not rendered by this component, so they are reached through the document.
    // The inline style stays on them after this tab is gone, until other code changes it.
    document.querySelectorAll<HTMLElement>('.selectFileOverlay .overlayBackground').forEach((layer) => (layer.style.display = 'none'));
  });

  // Nothing happens unless the question is confirmed. The move to sign-in is handed to logout as
  // its callback, so it waits until logout calls it.
  const signOut = async () => {
    if (!(await confirm(signOutQuestion))) return;
    accounts().logout(() => navigate('/signin'));
  };

  // Each inner array becomes one list on the screen, in this order. The array is built once per
  // mount, but the act functions run on click, so they read the popup signals as they are at that
  // moment.
  const groups: Item[][] = [
    [
      {
        label: 'Let’s Hear It',
        control: 'hearItNewLink',
        picture: '/img/questionAns.png',
        // With "||" an empty string falls back to the root address too, not just a missing value.
        act: () => openOutsidePage(config.surveyPageUrl || product),
      },
      {
        label: 'Change Password',
        control: 'resetPasswordItem',
        picture: '/img/KeyIcon.png',
        act: () => moveFromAccounts('/reset-password'),
      },
      {
        label: 'Notification Settings',
        control: 'notificatinSettings',
        picture: '/img/BellIcons.png',
        act: () => moveFromAccounts('/settings'),
      },
      { label: 'Delete Account', control: 'deleteAccountItem', picture: '/img/BadgeIcon.png', act: () => moveFromAccounts('/upgrade') },
    ],
    [
      { label: 'App Connect', control: 'appConnectDiv', picture: '/img/ShareIcon.png', act: () => moveFromAccounts('/appConnect') },
      {
        label: 'Collaborators',
        control: 'addNewCollaborator',
        picture: '/img/AddUserIcon.png',
        act: () => moveFromAccounts('/collaboratorsPage'),
      },
      {
        label: 'Share App',
        control: 'shareApp',
        picture: '/img/Share1Icon.png',
        phoneOnly: true,
        // The link is worked out at the click. A rejected share is swallowed, so the user sees no
        // message and no unhandled rejection is raised.
        act: () => void shell.share({ message: 'Share App', url: shareAppLink() }).catch(() => undefined),
      },
      {
        label: 'Folder Templates',
        control: 'folderTemplate',
        picture: '/img/folderTemplate.png',
        act: () => moveFromAccounts('/folder-template'),
      },
      {
        label: 'Help Guide',
        control: 'helpGuideDiv',
        picture: '/img/helpGuideIcon.png',
        act: () => openOutsidePage(config.helpPageUrl || product),
      },
      { label: 'Email Support', control: 'emailSupportDiv', picture: '/img/EmailIcon.png', act: () => moveFromAccounts('/email-support') },
    ],
    [
      { label: 'Terms of Use', control: 'termsAndConditions', picture: '/img/TermIcon.png', act: () => setTermsShown(!termsShown()) },
      {
        label: 'Privacy Policy',
        control: 'privacyPolicyPoP',
        picture: '/img/PrivacyIcon.png',
        // Flips the same signal as the popup's own onToggle, so the row and the popup cannot
        // disagree about whether it is open.
        act: () => setPrivacyShown(!privacyShown()),
      },
    ],
    [
      { label: 'Desktop Site', control: 'desktopSite', picture: '/img/newSiteOpen.png', act: () => openOutsidePage(product) },
      { label: 'Sign Out', control: 'logoutItem', picture: '/img/LogOutIcon.png', act: () => void signOut() },
    ],
  ];

  return (
    <section class="accountsTab">
      <TitleBar
        title="Account"
        class="accountsHeader"
        end={<NotificationBell class="belloringalarmvoicereminder" countClass="notificationCounter accountPageCounter" />}
      />
      <div class="accountsBody">
        <UnprovenAddressLine />
        <button
          type="button"
          id="editProfile"
          class="editProfile accountCard"
          onClick={() => moveFromAccounts(pathTo('editprofile', userId ?? ''))}
        >
          <span class="accountCardText">
            <span class="accountCardName">{me()?.profile.fullName}</span>
            <span class="accountCardJob">{me()?.profile.jobTitle || '\u00a0'}</span>
          </span>
          <img src="/img/IdCardIcon.png" alt="" />
        </button>
        <For each={groups}>
          {(group) => (
            <ul class="accountGroup">
              <For each={group}>
                {(item) => (
                  <Show when={!item.phoneOnly || shell.isDevice()}>
                    <li>
                      <button type="button" id={item.control} class={`accountItem ${item.control}`} onClick={() => item.act()}>
                        <span>{item.label}</span>
                        <img src={item.picture} alt="" />
                      </button>
                    </li>
                  </Show>
                )}
              </For>
            </ul>
          )}
        </For>
      </div>
      <Tabs />
      <PrivacyPolicy shown={privacyShown()} onToggle={() => setPrivacyShown(!privacyShown())} />
      <TermsConditions shown={termsShown()} onToggle={() => setTermsShown(!termsShown())} />
    </section>
  );
}
