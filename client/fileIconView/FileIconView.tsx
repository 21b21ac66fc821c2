// A fixed picture of the Files tab as tiles: no data, no working control, reached by its path alone.
import { For, Show } from 'solid-js';
import { getFileIcon } from '../../functions/getFileIcon';
import { TitleBar } from '../ui/TitleBar';
import '../listing/listing.css';
import '../listing/fileListing.css';
import './fileIconView.css';

/**
 * Builds the whole page from two constants and a fixed count. The sample name gives the tiles
 * their label and, through getFileIcon, their picture, so changing its extension may change the
 * icon too. The search box accepts typing, but nothing reads it.
 */
const sampleName = 'Sample video.mp4';
/**
 * Shown as plain text in this order; they are not links, and a label added here simply appears as
 * one more span.
 */
const tabLabels = ['Home', 'Files', 'Create', 'Reports', 'Account'];

/**
 * Array.from yields the numbers 0 to 7, hence eight tiles, and the one numbered 0 gets the star.
 * In For's callback the first argument is the item itself, so index is a plain number here and is
 * not called as a function.
 */
export function FileIconView() {
  return (
    <section class="fileiconview fileListing">
      <TitleBar
        title="Files"
        start={<img class="sampleControl" src="/img/backArrow.png" alt="" />}
        end={
          <>
            <img class="sampleControl" src="/img/checkboxIcon.png" alt="" />
            <img class="sampleControl" src="/img/bell.png" alt="" />
          </>
        }
      />
      <div class="searchBar">
        <input type="search" class="searchTextbox" placeholder="Search" />
      </div>
      <div class="sortBar">
        <span class="size">Size</span>
        <img class="sampleControl" src="/img/sizeArrow.png" alt="" />
        <img class="sampleControl sampleLayout" src="/img/listViewIcon.png" alt="" />
      </div>
      <div class="sampleTiles">
        <For each={Array.from({ length: 8 }, (_, index) => index)}>
          {(index) => (
            <div class="iconItem">
              <img class="tileIcon" src={getFileIcon(sampleName)} alt="" />
              <div class="tileName">
                <span class="tileLabel">
                  {sampleName}
                  <Show when={index === 0}>
                    <img class="starMarker" src="/img/StarBlueIcon.png" alt="" />
                  </Show>
                </span>
                <img class="moreFileControls" src="/img/moreicon.png" alt="" />
              </div>
            </div>
          )}
        </For>
      </div>
      <div class="sampleTabs">
        <For each={tabLabels}>{(label) => <span>{label}</span>}</For>
      </div>
    </section>
  );
}
