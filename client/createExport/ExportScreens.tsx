// The five export screens: views only. Nothing in the app leads to them and none of their
// controls does anything; the exports the app performs start from the menus.
import { For } from 'solid-js';
import type { ScreenProps } from '../main/screenProps';
import { backArrowPicture } from '../ui/BackControl';
import { TitleBar } from '../ui/TitleBar';
import './exportScreens.css';

/**
 * Shared by ExportTo and the three list screens. It has no click handler, and type="button" keeps
 * it from submitting should it ever stand inside a form.
 */
const CancelWithArrow = () => (
  <button type="button" class="exportCancel">
    <img class="backArrow" src={backArrowPicture} alt="" />
    <span>Cancel</span>
  </button>
);

/**
 * Used once per section of ExportTo. The input is bound to no signal, so typed text stays in the
 * DOM element and narrows nothing.
 */
const SearchField = () => (
  <div class="exportSearch">
    <input type="text" placeholder="Search" />
    <img src="/img/SearchGlyph.png" alt="" />
  </div>
);

/**
 * Cancel is an anchor without an href here, so the browser does not follow it, unlike the button
 * the other screens use. Save carries a constant disabled attribute that no state lifts, and the
 * zip name is not read.
 */
export function CreateExport(_props: ScreenProps<'createExport'>) {
  return (
    <section class="createExport exportScreen">
      <TitleBar
        title="Create Export"
        start={
          <a class="exportCancel">
            <img class="backArrow" src={backArrowPicture} alt="" />
            <span>Cancel</span>
          </a>
        }
        end={
          <button type="button" class="titleBarAction exportSave" disabled>
            Save
          </button>
        }
      />
      <div class="exportZipName">
        <img src="/img/FileDocumentZipCompress.png" alt="" />
        <input type="text" placeholder="Zip Name" />
      </div>
    </section>
  );
}

/**
 * Label and icon of each section, in display order. The const assertion keeps every entry a pair,
 * so the destructuring in ExportTo yields two strings and not a possibly undefined item.
 */
const exportSections = [
  ['Select Contact', '/img/contactAddIcon.png'],
  ['Select Project/Master Folder', '/img/FolderCreateIconsBlue.png'],
  ['Select Folder', '/img/FolderCreateIconsBlue.png'],
] as const;

/**
 * The sections come from the constant table above, so adding an entry there adds a section with
 * its own search field. The file name is fixed text, and the hidden inputs hold a constant value.
 */
export function ExportTo(_props: ScreenProps<'exportTo'>) {
  return (
    <section class="exportTo exportScreen">
      <TitleBar
        title="Export To"
        start={<CancelWithArrow />}
        end={
          <button type="button" class="titleBarAction">
            Export
          </button>
        }
      />
      <p class="exportLead">Choose a destination</p>
      <p>
        <span class="exportFileLabel">File Name</span> <span>Case_Documents.zip</span>
      </p>
      <For each={exportSections}>
        {([label, icon]) => (
          <div class="exportSection">
            <div class="exportSectionLabel">
              <span>{label}</span>
              <img src={icon} alt="" />
            </div>
            <SearchField />
            <input type="hidden" value="" />
          </div>
        )}
      </For>
    </section>
  );
}

/** The layout of the three list screens; no value feeds their lists, so each shows its empty text. */
function ExportList(props: { screen: string; title: string; label: string; emptyText: string }) {
  // The screen's name becomes a class next to the shared exportScreen, so styles can address one
  // screen or all of them. The empty text stands outside any condition: rows added to the list
  // would appear above it, not replace it. The label's icon is the same for all three screens,
  // whatever the label says.
  return (
    <section class={`${props.screen} exportScreen`}>
      <TitleBar
        title={props.title}
        start={<CancelWithArrow />}
        end={
          <button type="button" class="titleBarAction">
            Done
          </button>
        }
      />
      <div class="exportSection">
        <div class="exportSectionLabel">
          <span>{props.label}</span>
          <img src="/img/contactAddIcon.png" alt="" />
        </div>
        <div class="exportSearch">
          <input type="text" placeholder="Search" />
          <img src="/img/SearchGlyph.png" alt="" />
          <img src="/img/crossmark.png" alt="" />
        </div>
      </div>
      <ul class="exportRows" />
      <p class="exportEmpty">{props.emptyText}</p>
      <input type="hidden" value="" />
    </section>
  );
}

/**
 * Only the wording and the class differ between these three wrappers. Each takes its route's props
 * to fit the screen type and reads none of them.
 */
export const ExportTocontacts = (_props: ScreenProps<'exportTocontacts'>) => (
  <ExportList screen="exportTocontacts" title="Export To" label="Select User" emptyText="No Contacts Yet." />
);

/**
 * The class repeats the route name exactly, double s included, so a rename has to change both here
 * and in any style that uses it.
 */
export const ExportTocontactssmasterfolders = (_props: ScreenProps<'exportTocontactssmasterfolders'>) => (
  <ExportList
    screen="exportTocontactssmasterfolders"
    title="Select Master Folder"
    label="Select Master Folder"
    emptyText="No Master Folders Yet."
  />
);

/**
 * Title and label share one text, as in the master folder list, whereas the contact list keeps the
 * general title "Export To".
 */
export const ExportTocontactsmastersubfolders = (_props: ScreenProps<'exportTocontactsmastersubfolders'>) => (
  <ExportList screen="exportTocontactsmastersubfolders" title="Select Folder" label="Select Folder" emptyText="No Folders Yet." />
);
