// The tag editor: tag texts typed separated by commas and one colour of the palette. Only its
// own Cancel and Save controls (and the back button) close it, never a tap around it; the text
// and colour stay for the next opening until a Save succeeds.
import { createSignal, For } from 'solid-js';
import { tagColors } from '../../../collections';
import { MenuOverlay } from '../MenuOverlay';
import { closeMenu, type OverlayProps } from '../menu';
import './TagOverlay.css';
import { onDemand, unlessCancelled } from '../../shared/onDemand';

/**
 * The saving code is fetched when Save first needs it. The user can give up a slow load, which
 * `save` then treats as nothing done.
 */
const loadSaveTags = onDemand(() => import('./saveTags'), { cancellable: true });

export function TagOverlay(props: OverlayProps) {
  const [color, setColor] = createSignal('');
  const [saving, setSaving] = createSignal(false);
  // Set by `ref` on render. The box is not bound to a signal: its text is read only at Save and
  // emptied by hand afterwards.
  let textBox!: HTMLInputElement;

  const cancel = () => void closeMenu('tagOverlay');
  const save = async () => {
    // A second tap while a Save is running is dropped; otherwise the same tags could be sent
    // twice.
    if (saving()) return;
    setSaving(true);
    try {
      // A cancelled load leaves `unit` undefined, so `save` stops here with the text and colour
      // untouched.
      const unit = await loadSaveTags().catch(unlessCancelled);
      if (!unit) return;
      const { saveTags } = unit;
      // False means that the input was refused or the call failed; the editor then stays open and
      // keeps its input for another try.
      if (!(await saveTags({ text: textBox.value, color: color() }))) return;
      textBox.value = '';
      setColor('');
      void closeMenu('tagOverlay');
    } finally {
      // Runs on the early returns and on a throw too; without it one failed Save would block every
      // later one.
      setSaving(false);
    }
  };

  return (
    <MenuOverlay classes={props.classes} closeBy={null}>
      <div class="tagEditorTop">
        <button type="button" class="tagEditorCancel" onClick={cancel}>
          Cancel
        </button>
        <button type="button" class="tagEditorSave" onClick={() => void save()}>
          Save
        </button>
      </div>
      <label class="tagEditorLabel" for="tagTextBox">
        Add Tags:
      </label>
      <input type="text" id="tagTextBox" class="tagEditorText" placeholder="Tag0,Tag1" autocomplete="off" ref={textBox} />
      <span class="tagEditorLabel">Choose Color:</span>
      <input type="hidden" id="colorName" value={color()} />
      <ul class="tagSwatches">
        <For each={tagColors}>
          {(swatch, index) => (
            <li class="tagSwatchHolder" classList={{ active: color() === swatch }}>
              <button
                type="button"
                id={`color${index() + 1}`}
                class="tagSwatch"
                style={{ 'background-color': `#${swatch}` }}
                aria-label={`Colour ${swatch}`}
                aria-pressed={color() === swatch}
                onClick={() => setColor(swatch)}
              />
            </li>
          )}
        </For>
      </ul>
    </MenuOverlay>
  );
}
