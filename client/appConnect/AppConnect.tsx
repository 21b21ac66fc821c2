// "/appConnect": the user's mail accounts by provider, with Connect (the e-mail API's
// authorisation page in a window of its own) and Remove. Drawn with `code` in its address it
// is the return page of that window: the server trades the code and stores the connection.
import { For, Show, createMemo, onMount, untrack } from 'solid-js';
import type { ConnectionProvider, UserConnection } from '../../collections/userConnections';
import { appHistoryPull } from '../shared/appHistory';
import { openDataSet } from '../shared/openDataSet';
import { accounts } from '../../platform/accounts';
import { getLocalCollection } from '../../platform/cache';
import { connection } from '../../platform/connection';
import { alert, alertFailure, confirm } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { shell } from '../../platform/shell';
import type { ScreenProps } from '../main/screenProps';
import { clearServerResult, serverResult, whenServerResultSet } from '../shared/serverSession';
import { BackControl } from '../ui/BackControl';
import { TitleBar } from '../ui/TitleBar';
import { connectAddress, takeState } from './authorization';
import './appConnect.css';

/**
 * The strings of one provider's line on the page. `provider` is matched against stored connections
 * and sent with a removal, while `box`, `connect` and `remove` become the ids of the input and of
 * the two buttons.
 */
interface ProviderRow {
  provider: ConnectionProvider;
  pictures: string[];
  placeholder: string;
  box: string;
  connect: string;
  remove: string;
}

const rows: ProviderRow[] = [
  {
    provider: 'gmail',
    pictures: ['/img/surface1Google.png'],
    placeholder: 'Google',
    box: 'googleEmailConnect',
    connect: 'googleConnect',
    remove: 'removeGoogleConnect',
  },
  {
    provider: 'eas',
    pictures: ['/img/OfficeAppConnect.png', '/img/MicrosoftExchange.png', '/img/Outlook.png'],
    placeholder: 'Office 365',
    box: 'officeEmailConnect',
    connect: 'officeConnect',
    remove: 'removeOfficeConnect',
  },
  {
    provider: 'yahoo',
    pictures: ['/img/Yahoo.png'],
    placeholder: 'Yahoo',
    box: 'yahooId',
    connect: 'yahooConnect',
    remove: 'removeYahooConnect',
  },
];

const windowFeatures = 'width=500,height=600';
/**
 * The server leaves a result under this one key after a save as well as after a removal. Both
 * handlers take its presence as success and clear it at once, so that one outcome is not counted
 * again for the next call.
 */
const doneKey = 'deleteConnectionsSessionFromServer';

/**
 * Only the status is read here; the whole value is passed on to `saveConnection`.
 */
interface TokenResponse {
  statusCode: number;
}

/**
 * Opens the authorisation page for a new attempt. A browser opens a window only in the tap
 * itself, so the window opens at once and takes the address when the server has issued the
 * attempt's state.
 */
async function openAuthorization(loginHint: string): Promise<void> {
  // With a bridge that can open a browser, no blank window is needed: the shell opens the finished
  // address further down.
  const inBrowser = !shell.bridge()?.openBrowser;
  // Null in the shell, and also when the browser blocks the window, which is why later uses of
  // `opened` check for it.
  const opened = inBrowser ? window.open('', '_blank', windowFeatures) : null;
  let state: string;
  try {
    state = await connection().callAsync('startMailConnection');
  } catch (error) {
    // The blank window would otherwise stay open with nothing to load.
    opened?.close();
    await alertFailure(error);
    return;
  }
  // This also remembers the state in this browser, so it has to run before a window goes to the
  // address; the return page refuses a code whose state was not remembered.
  const address = connectAddress(loginHint, state);
  if (!inBrowser) shell.openBrowser(address, '_blank', windowFeatures);
  else if (opened) opened.location.href = address;
}

/** Shows "/appConnect" without the code, as the last step of the return page. */
function forgetCode(): void {
  // Keeps the last path segment and drops the query: "/appConnect?code=x&state=y" becomes
  // "/appConnect", and an empty path becomes "/".
  const segments = location.pathname.split('/').filter(Boolean);
  history.pushState(null, '', `/${segments[segments.length - 1] ?? ''}`);
}

/**
 * Trades the code in two server steps: `getToken` leaves its outcome as the server result
 * `tokenResponse`, and `save` then stores it with `saveConnection`. The state is taken first, so
 * loading the same address a second time sends nothing.
 */
function returnPage(userId: string, params: URLSearchParams): void {
  const code = params.get('code')!;
  // Only a code from an attempt this browser started is traded.
  if (!takeState(params.get('state'))) {
    forgetCode();
    return;
  }
  // Runs when the trade's outcome is set; only a status of 200 goes on to be stored.
  const save = (value: TokenResponse) => {
    if (value.statusCode !== 200) return;
    connection().call('saveConnection', userId, value, async (error) => {
      // Cleared before the error is looked at, so the outcome is spent whether the save succeeded
      // or failed.
      clearServerResult('tokenResponse');
      if (error) await alertFailure(error);
      else if (serverResult(doneKey) !== undefined) {
        clearServerResult(doneKey);
        await alert('Email address was connected successfully.');
      }
      // Closing comes after the awaited dialog, so the user can read it first. The address is
      // still tidied afterwards, for a window that the browser does not let a script close.
      if (params.has('close')) window.close();
      forgetCode();
    });
  };
  // An outcome left from an earlier attempt must not stand for this one.
  clearServerResult('tokenResponse');
  connection().call('getToken', code, () => whenServerResultSet<TokenResponse>('tokenResponse', save));
}

export function AppConnectPage(_props: ScreenProps<'appConnectPage'>) {
  const userId = () => accounts().userId() ?? '';
  // Read once and untracked: the data set and the return page keep to the user present when the
  // page was created. An empty string means nobody is signed in, and then neither is started.
  const me = untrack(userId);
  if (me) openDataSet('getUserConnections', me);
  const connections = getLocalCollection<UserConnection>('userconnections');

  onMount(() => {
    const params = new URLSearchParams(location.search);
    if (me && params.get('code')) returnPage(me, params);
  });

  const connect = (row: ProviderRow, box: HTMLInputElement) => {
    const text = box.value;
    if (text === '') {
      void alert('Please enter email to continue.');
      return;
    }
    // Called straight from the click with nothing awaited before it, because the window must open
    // within the tap.
    void openAuthorization(text);
  };

  const remove = async (row: ProviderRow) => {
    if (!(await confirm('Are you sure you want to remove this account?'))) return;
    connection().call('removeConnection', userId(), row.provider, () => {
      if (serverResult(doneKey) === undefined) return;
      clearServerResult(doneKey);
      void alert('Connection was removed successfully.');
    });
  };

  return (
    <div class="appConnectPage">
      <TitleBar title="Add Connect" start={<BackControl class="redirectPrevious" onBack={() => navigate(appHistoryPull() || '/')} />} />
      <div class="appConnectIntro">
        <img src="/img/appconnectIcon2.png" alt="" />
        <p>Add contacts, email, messages and files to Folvio</p>
      </div>
      <For each={rows}>
        {(row) => {
          // Picks the newest active connection of this provider: of two active "gmail" records the
          // one with the later `dateCreated` is shown. With none, the box is empty and the row
          // offers Connect instead of Remove.
          const current = createMemo(() =>
            connections.findOne({ userId: userId(), provider: row.provider, isActive: true }, { sort: { dateCreated: -1 } }),
          );
          let box!: HTMLInputElement;
          return (
            <div class="appConnectRow">
              <div class="appConnectPictures">
                <For each={row.pictures}>{(picture) => <img src={picture} alt="" />}</For>
              </div>
              <input ref={box} id={row.box} type="email" placeholder={row.placeholder} value={current()?.emailAddress ?? ''} />
              <Show
                when={current()}
                fallback={
                  <button
                    type="button"
                    id={row.connect}
                    class="buttonConnect"
                    data-account={row.provider}
                    onClick={() => connect(row, box)}
                  >
                    Connect
                  </button>
                }
              >
                <button type="button" id={row.remove} class="removeConnect" data-account={row.provider} onClick={() => void remove(row)}>
                  Remove
                </button>
              </Show>
            </div>
          );
        }}
      </For>
    </div>
  );
}
