// The destination screen of copy and move ("/copyto/:type/:ids/:action"): what is copied, and
// three boxes (person, master folder, folder) each filled from its picker.
import { createMemo, createSignal, For } from 'solid-js';
import { userContacts, userFolders, userReportFolders } from '../../collections';
import { appHistoryPull } from '../shared/appHistory';
import { clearPicks, pick, setCopyToTarget, stopAllWaiting, type PickLevel } from '../shared/copyPicks';
import { openDataSet } from '../shared/openDataSet';
import { accounts } from '../../platform/accounts';
import { navigate } from '../../platform/router';
import { pathTo } from '../../routes/navigation';
import { routeData, type ScreenProps } from '../main/screenProps';
import { TitleBar } from '../ui/TitleBar';
import { copyToDestination, getFileData } from './copy';
import { BoxLabel, tickPicture } from './DestinationPicker';
import { createFolderInMaster, createMasterFolder } from './handOff';
import './copyto.css';

/**
 * Looks among the live folders first and then among the report folders. No id and an unknown id
 * both give an empty name, which a box treats as not filled.
 */
const folderName = (id: string | undefined) =>
  id ? ((userFolders.findOne({ _id: id }) ?? userReportFolders.findOne({ _id: id }))?.folderName ?? '') : '';

export function CopyTo(props: ScreenProps<'copyto'>) {
  const route = routeData(props);
  // Read once for the life of the screen. It also stands in for the contact when the master folder
  // picker opens with no contact picked, so the user's own tree is listed.
  const me = accounts().userId() ?? '';
  if (me) {
    openDataSet('getFilesByUser', me);
    openDataSet('getReportFilesByUser', me);
    openDataSet('getUserContacts', me);
    openDataSet('getUserFolders', me);
  }
  // Decides just the wording of the title and the button. The action that is carried out comes
  // from the route, which copyToDestination reads for itself.
  const moving = route.action === 'move';

  // The boxes show the picks as they are when the screen is shown.
  const picked = { contact: pick('contact'), masterFolder: pick('masterFolder'), folder: pick('folder') };
  stopAllWaiting();

  // The picked id is fixed while the screen is up, but the lookup sits in a memo, so the name can
  // still appear when the contact's record arrives after the first render.
  const contactName = createMemo(() => (picked.contact ? (userContacts.findOne({ _id: picked.contact })?.fullName ?? '') : ''));
  const masterFolderName = createMemo(() => folderName(picked.masterFolder));
  const subFolderName = createMemo(() => folderName(picked.folder));
  // Keyed by level so that Box needs no more than its level to find its text.
  const shown: Record<PickLevel, () => string> = { contact: contactName, masterFolder: masterFolderName, folder: subFolderName };
  // Ids without a live file or report copy give no name: for "F1,nope,R1", with F1 a file and R1 a
  // report copy, two names are listed.
  const fileNames = createMemo(() => getFileData(route.id).map((record) => record.fileName));

  // Functions, so a path is built when its box is opened. Each level is narrowed by the pick above
  // it: master folders by contact, folders by master folder.
  const pickers: Record<PickLevel, () => string> = {
    contact: () => '/copytocontacts',
    masterFolder: () => pathTo('copytocontactsmasterfolders', picked.contact ?? me),
    // With no master folder there is nothing to list: the picker shows its empty text.
    folder: () => pathTo('copytocontactsmastersubfolders', picked.masterFolder ?? 'none'),
  };
  // The target is stored before leaving, because the picker's Cancel and Done both navigate to
  // copyToTargetPath().
  const openPicker = (level: PickLevel) => {
    setCopyToTarget({ route, picker: level });
    navigate(pickers[level]());
  };

  const [copying, setCopying] = createSignal(false);
  // The button stays disabled until copyToDestination settles, including the time its dialogs are
  // open, so a second tap cannot start a second copy. The finally block enables it again after a
  // stop, a cancelled move or a failure.
  const copy = async () => {
    setCopying(true);
    try {
      // The second argument tells whether a name is visible, not whether an id is picked: a
      // contact whose record is not found counts as not shown.
      await copyToDestination(route, shown.contact() !== '');
    } finally {
      setCopying(false);
    }
  };

  // The picks outlive this screen, so they are dropped before leaving; otherwise the next copy
  // would start with them already filled in.
  const cancel = () => {
    clearPicks();
    navigate(appHistoryPull());
  };

  // The field is read-only and serves as a button: focus opens the picker. The tick depends on the
  // name being found, so a pick without a record still shows the search glyph.
  const Box = (boxProps: { level: PickLevel; label: string; icon: string; onIcon: () => void }) => (
    <div class="copyToBox" data-level={boxProps.level}>
      <BoxLabel label={boxProps.label} icon={boxProps.icon} onIcon={boxProps.onIcon} />
      <div class="copyToBoxField">
        <input type="text" readonly placeholder="Search" value={shown[boxProps.level]()} onFocus={() => openPicker(boxProps.level)} />
        <img class="copyToBoxMark" src={shown[boxProps.level]() ? tickPicture : '/img/SearchGlyph.png'} alt="" />
      </div>
    </div>
  );

  return (
    <section class="copyto">
      <TitleBar
        title={moving ? 'Move To' : 'Copy To'}
        start={
          <button type="button" class="copyToCancel backbuttontopnav" onClick={cancel}>
            Cancel
          </button>
        }
        end={
          <button type="button" class="copyToButton" disabled={copying()} onClick={() => void copy()}>
            {moving ? 'Move' : 'Copy'}
          </button>
        }
      />
      <p class="copyToLead">Choose a destination</p>
      <p class="copyToFileNames">
        <span class="copyToFileLabel">File Name</span> <For each={fileNames()}>{(name) => <span class="copyToFileName">{name},</span>}</For>
      </p>
      <Box level="contact" label="Select Contact" icon="/img/contactAddIcon.png" onIcon={() => navigate('/contact/new')} />
      <Box level="masterFolder" label="Select Project/Master Folder" icon="/img/FolderCreateIconsBlue.png" onIcon={createMasterFolder} />
      <Box level="folder" label="Select Folder" icon="/img/FolderCreateIconsBlue.png" onIcon={createFolderInMaster} />
    </section>
  );
}
