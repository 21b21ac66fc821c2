// The layout the three destination pickers share: Cancel, title and Done; a label with its
// icon; a search field; the rows, the picked one ticked; an empty text when there are none.
import { createMemo, createSignal, For, Show } from 'solid-js';
import { navigate } from '../../platform/router';
import { TitleBar } from '../ui/TitleBar';
import { copyToTargetPath, pickShown, setPick, stopWaiting, type PickLevel } from '../shared/copyPicks';
import './copyto.css';

export const tickPicture = '/img/rightCirle.png';

/** A box's label with the icon beside it (add a contact, create a folder). */
export function BoxLabel(props: { label: string; icon: string; onIcon: () => void }) {
  return (
    <div class="copyToBoxLabel">
      <span>{props.label}</span>
      <button type="button" class="copyToBoxIcon" aria-label={props.label} onClick={() => props.onIcon()}>
        <img src={props.icon} alt="" />
      </button>
    </div>
  );
}

export interface PickerRow {
  _id: string;
  name: string;
}

export interface DestinationPickerProps {
  level: PickLevel;
  /** The screen's class, which is also its name. */
  screen: string;
  title: string;
  label: string;
  icon: string;
  onIcon: () => void;
  rows: () => PickerRow[];
  emptyText: string;
}

export function DestinationPicker(props: DestinationPickerProps) {
  const [search, setSearch] = createSignal('');
  const picked = () => pickShown(props.level);
  const rows = createMemo(() => {
    const typed = search().toLowerCase();
    return typed === '' ? props.rows() : props.rows().filter((row) => row.name.toLowerCase().includes(typed));
  });
  const backToDestination = () => navigate(copyToTargetPath());
  const cancel = () => {
    stopWaiting(props.level);
    backToDestination();
  };
  return (
    <section class={`${props.screen} destinationPicker`}>
      <TitleBar
        title={props.title}
        start={
          <button type="button" class="pickerCancel backbuttontopnav" onClick={cancel}>
            Cancel
          </button>
        }
        end={
          <button type="button" class="pickerDone" onClick={backToDestination}>
            Done
          </button>
        }
      />
      <BoxLabel label={props.label} icon={props.icon} onIcon={props.onIcon} />
      <div class="copyToBoxField">
        <input type="search" placeholder="Search" value={search()} onInput={(event) => setSearch(event.currentTarget.value)} />
        <img class="copyToBoxMark" src="/img/SearchGlyph.png" alt="" />
        <button type="button" class="pickerClear" aria-label="Clear" onClick={() => setSearch('')}>
          <img src="/img/crossmark.png" alt="" />
        </button>
      </div>
      <Show when={rows().length > 0} fallback={<p class="pickerEmpty">{props.emptyText}</p>}>
        <ul class="pickerRows">
          <For each={rows()}>
            {(row) => (
              <li class="pickerRow" data-id={row._id}>
                {/* The name is the row's button; a tap on the tick picks nothing. */}
                <button type="button" class="pickerRowPick plainButton" onClick={() => setPick(props.level, row._id)}>
                  <span class="pickerRowName">{row.name}</span>
                </button>
                <Show when={picked() === row._id}>
                  <img class="isSelected" src={tickPicture} alt="Selected" />
                </Show>
              </li>
            )}
          </For>
        </ul>
      </Show>
    </section>
  );
}
