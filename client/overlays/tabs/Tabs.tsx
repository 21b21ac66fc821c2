// The tab bar at the foot of the main screens. It reads the route itself: about a second after
// it is shown it marks the tab of the route current at that moment, if any.
import { createSignal, For } from 'solid-js';
import { onScreenShown } from '../../main/layout/shown';
import { routePattern } from '../../../platform/router';
import { goTo } from '../../../routes/navigation';
import type { AppPath } from '../../../routes/table';
import { openMenu } from '../menu';
import './Tabs.css';

export const markDelayMs = 1000;

interface TabSpec {
  key: 'home' | 'files' | 'create' | 'reports' | 'account';
  label: string;
  icon: string;
  /** The tab's screen; the Create tab has none, it opens the create menu instead. */
  path?: AppPath;
  markedIcon?: string;
}

export const tabList: readonly TabSpec[] = [
  { key: 'home', label: 'Home', icon: '/img/homeicon.png', path: '/home', markedIcon: '/img/homeiconblue.png' },
  { key: 'files', label: 'Files', icon: '/img/filetabicon.png', path: '/filelistview', markedIcon: '/img/FolderIconBlue.png' },
  { key: 'create', label: 'Create', icon: '/img/createtabicon.png' },
  { key: 'reports', label: 'Reports', icon: '/img/reportstabicon.png', path: '/reports', markedIcon: '/img/reportIconBlue.png' },
  { key: 'account', label: 'Account', icon: '/img/accounttabicon.png', path: '/accounts', markedIcon: '/img/accounttabiconblue.png' },
];

/** The tab marked on a route pattern; none off the four tab roots. */
export function tabMarkedOn(pattern: string): TabSpec['key'] | undefined {
  return tabList.find((tab) => tab.path !== undefined && tab.path === pattern)?.key;
}

export function Tabs() {
  const [marked, setMarked] = createSignal<TabSpec['key']>();

  onScreenShown(() => {
    // Not cancelled when the screen goes: it then marks by whatever route is current.
    setTimeout(() => setMarked(tabMarkedOn(routePattern())), markDelayMs);
  });

  const tap = (tab: TabSpec) => {
    if (tab.path === undefined) {
      void openMenu('createOverlay');
      return;
    }
    goTo(tab.path);
  };

  return (
    <nav class="tabs">
      <For each={tabList}>
        {(tab) => {
          const isMarked = () => marked() === tab.key;
          return (
            <button
              type="button"
              class="tab"
              classList={{ activeTab: isMarked() }}
              data-tab={tab.key}
              aria-current={isMarked() ? 'page' : undefined}
              onClick={() => tap(tab)}
            >
              <img class="tabIcon" src={isMarked() && tab.markedIcon ? tab.markedIcon : tab.icon} alt="" />
              <span class="tabLabel">{tab.label}</span>
            </button>
          );
        }}
      </For>
    </nav>
  );
}
