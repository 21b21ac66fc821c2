// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentRoute, navigate } from '../../../platform/router';
import { startAppRouter } from '../../../testing/appRouter';
import { answerDialog, closeDialogs, dialogText, waitUntil } from '../../../testing/dialogs';
import { refusal, startFakeConnection, type FakeConnection } from '../../../testing/fakeConnection';
import { isMenuOpen, openMenu } from '../menu';
import { Overlay } from '../../../testing/overlay';
import { openTagEditor } from './openTagEditor';

let server: FakeConnection;

// Tests start on '/home', where Save sends tag records to the server. The contact form tests
// navigate to a form's route before they save, which switches Save to the other path.
beforeEach(() => {
  startAppRouter('/home');
  server = startFakeConnection();
  server.signIn('me');
  // Save on items ignores what `addTag` answers; only a throw makes it fail, so the value here is
  // arbitrary.
  server.methods.addTag = () => ['t1'];
});

afterEach(() => {
  closeDialogs();
  cleanup();
  // `cleanup` removes only what `render` mounted. The contact forms are appended to the body by
  // hand and would otherwise leave duplicate ids for the next test.
  document.body.replaceChildren();
});

const textBox = () => screen.getByPlaceholderText('Tag0,Tag1') as HTMLInputElement;
const colorName = () => document.getElementById('colorName') as HTMLInputElement;
const swatch = (n: number) => document.getElementById(`color${n}`)!;
/**
 * The `active` class sits on the list item while the id sits on the button inside it, hence the
 * step to the first child.
 */
const marked = () => Array.from(document.querySelectorAll('.tagSwatchHolder.active')).map((holder) => holder.firstElementChild!.id);
const addTagCalls = () => server.calls.filter((call) => call.name === 'addTag').map((call) => call.args[0] as Record<string, unknown>[]);

function type(text: string) {
  textBox().value = text;
  fireEvent.input(textBox());
}

/**
 * The overlay is rendered before it is opened because `openTagEditor` writes the ids and the kind
 * onto the mounted element. Without a target only the menu opens, which is enough on a contact
 * form, where Save goes by the route.
 */
async function showEditor(target?: Parameters<typeof openTagEditor>[0]) {
  render(() => <Overlay id="tagOverlay" />);
  await (target ? openTagEditor(target) : openMenu('tagOverlay'));
}

const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

describe('the tag editor', () => {
  it('shows its controls and the 15 swatches in palette order, and marks the tapped one', async () => {
    await showEditor();
    // `getByText` throws when a text is missing, so a missing control fails the test there and not
    // through a false value.
    expect(['Cancel', 'Save', 'Add Tags:', 'Choose Color:'].every((text) => screen.getByText(text))).toBe(true);
    // The style is read back in rgb form: the first swatch, D0021B, gives 208, 2 and 27.
    const colours = Array.from({ length: 15 }, (_, i) => swatch(i + 1).style.backgroundColor);
    expect(colours[0]).toBe('rgb(208, 2, 27)');
    expect(colours[14]).toBe('rgb(255, 255, 255)');
    fireEvent.click(swatch(3));
    fireEvent.click(swatch(9));
    // The editor holds a single colour, so tapping swatch 9 unmarks swatch 3. The hidden field
    // carries the hex digits without the "#".
    expect([marked(), colorName().value]).toEqual([['color9'], '4A90E2']);
  });

  it('keeps the text and colour over a Cancel', async () => {
    await showEditor({ resourceType: 'file', ids: ['f1'] });
    type('a,b');
    fireEvent.click(swatch(1));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel does not wait for the closing to finish, so the test does before it opens the editor
    // again.
    await waitUntil(() => !isMenuOpen('tagOverlay'), 'the editor to close');
    await openTagEditor({ resourceType: 'file', ids: ['f1'] });
    expect([textBox().value, colorName().value, marked()]).toEqual(['a,b', 'D0021B', ['color1']]);
  });
});

describe('Save on files and folders', () => {
  it('sends one record per item and text, one date per item, as the opener named them', async () => {
    await showEditor({ resourceType: 'file', ids: ['f1', 'f2', 'f3'] });
    type('urgent,court');
    fireEvent.click(swatch(5));
    save();
    // Save does not wait for this alert to be answered before it reports success, so emptying and
    // closing the editor do not depend on the tap.
    await answerDialog('Tag was added successfully.');
    const [records] = addTagCalls();
    // Three ids times two texts give six records, with the ids as the outer loop and the texts as
    // the inner one.
    expect(records!.map((record) => [record.resourceId, record.tagText, record.resourceType, record.userId, record.tagColor])).toEqual([
      ['f1', 'urgent', 'file', 'me', '7ED321'],
      ['f1', 'court', 'file', 'me', '7ED321'],
      ['f2', 'urgent', 'file', 'me', '7ED321'],
      ['f2', 'court', 'file', 'me', '7ED321'],
      ['f3', 'urgent', 'file', 'me', '7ED321'],
      ['f3', 'court', 'file', 'me', '7ED321'],
    ]);
    // `toBe` asks for the same Date object. It holds because one date is made per id and shared by
    // the records of that id's texts.
    expect(records![0]!.dateCreated).toBe(records![1]!.dateCreated);
    expect([textBox().value, colorName().value, marked(), isMenuOpen('tagOverlay')]).toEqual(['', '', [], false]);
  });

  it('tags a folder as a folder, after the file menu opened it for a file', async () => {
    await showEditor({ resourceType: 'file', ids: ['f1'] });
    // The second opening has to overwrite both the ids and the kind; a leftover kind would send
    // the folder's id as a file.
    await openTagEditor({ resourceType: 'folder', ids: ['d1'] });
    type('x');
    fireEvent.click(swatch(2));
    save();
    await answerDialog('Tag was added successfully.');
    expect(addTagCalls()[0]!.map((record) => [record.resourceType, record.resourceId])).toEqual([['folder', 'd1']]);
  });

  it('goes to the Files tab after a Save on its selection', async () => {
    navigate('/filelistview/select');
    await showEditor({ resourceType: 'file', ids: ['f1'] });
    type('x');
    fireEvent.click(swatch(2));
    save();
    await answerDialog('Tag was added successfully.');
    expect(currentRoute()?.path).toBe('/filelistview');
  });

  // The first two reasons are reworded by the editor's own table; the third is not in it and is
  // shown as it came.
  it.each([
    ['Tag text is required in taggedfiles insert', 'Tag text is required'],
    ['Tag color is required in taggedfiles insert', 'Tag color is required'],
    ['Access denied.', 'Access denied.'],
  ])('shows the refusal "%s" as "%s" and keeps its input', async (reason, shown) => {
    server.methods.addTag = () => {
      throw refusal(reason);
    };
    await showEditor({ resourceType: 'file', ids: ['f1'] });
    type('kept');
    // No colour is tapped. On items the editor does not check text or colour before the call, so
    // the refusal comes from the server, and a failed Save neither empties nor closes the editor.
    save();
    await answerDialog(shown);
    expect([textBox().value, isMenuOpen('tagOverlay')]).toEqual(['kept', true]);
  });
});

describe('Save on a contact form', () => {
  // Builds the two parts of a contact form that Save touches: the hidden field with entries such
  // as 'a_D0021B' joined by commas, and the list that takes the chips. Tags passed in go only into
  // the field, so they have no chip.
  function contactForm(form: 'addnewcontact' | 'editcontact', tags = '') {
    const root = document.createElement('div');
    root.id = form;
    root.innerHTML = `<input type="hidden" id="tagNames"><ul id="tagsUL"><li id="addTagsIcon"></li></ul>`;
    document.body.append(root);
    (root.querySelector('#tagNames') as HTMLInputElement).value = tags;
    return {
      tagNames: () => (root.querySelector('#tagNames') as HTMLInputElement).value,
      chips: () =>
        Array.from(root.querySelectorAll('.tagChip')).map((chip) => [
          chip.querySelector('.tagChipText')!.textContent,
          (chip as HTMLElement).dataset.color,
        ]),
    };
  }

  it('adds the new tags to the form with a chip each, skipping one already there, and sends nothing', async () => {
    navigate('/contact/edit/c1');
    const form = contactForm('editcontact', 'a_D0021B');
    await showEditor();
    // The leading and trailing commas raise no alert, unlike the empty piece inside 'a,,b'. With
    // swatch 1, 'a' becomes 'a_D0021B', which the form already holds, so only 'b' is added.
    type(',a,b,');
    fireEvent.click(swatch(1));
    save();
    await waitUntil(() => !isMenuOpen('tagOverlay'), 'the editor to close');
    expect([form.tagNames(), form.chips(), dialogText()]).toEqual(['a_D0021B,b_D0021B', [['b', 'D0021B']], null]);
    // On a contact form the tags wait in the hidden field, so not even an `addTag` call may
    // appear.
    expect(server.calls).toEqual([]);
    expect([textBox().value, colorName().value]).toEqual(['', '']);
  });

  it('leaves out an empty piece with "Please enter tag name." and adds the rest', async () => {
    navigate('/contact/new');
    const form = contactForm('addnewcontact');
    await showEditor();
    type('a,,b');
    fireEvent.click(swatch(12));
    save();
    await answerDialog('Please enter tag name.');
    // The alert for the empty piece is awaited before the field is written, so the tags appear
    // only some time after the answer.
    await waitUntil(() => form.tagNames() !== '', 'the tags to be written');
    expect([form.tagNames(), form.chips()]).toEqual([
      'a_000000,b_000000',
      [
        ['a', '000000'],
        ['b', '000000'],
      ],
    ]);
  });

  it('shows a tag text with markup in it as text', async () => {
    navigate('/contact/new');
    const form = contactForm('addnewcontact');
    await showEditor();
    type('<img src=x onerror=alert(1)>');
    fireEvent.click(swatch(1));
    save();
    await waitUntil(() => form.chips().length === 1, 'the chip');
    expect(form.chips()).toEqual([['<img src=x onerror=alert(1)>', 'D0021B']]);
    // The chip's label is set through `textContent`, so the markup stays characters and no image
    // element is created.
    expect(document.querySelector('#tagsUL img')).toBeNull();
  });

  it.each([
    ['/contact/new', 'addnewcontact', 'a_4A90E2', [['a', '4A90E2']]],
    ['/contact/edit/c1', 'editcontact', 'a_4A90E2', [['a', '4A90E2']]],
  ] as const)('on %s, the "X" of a chip takes exactly its tag out of the form', async (path, formName, left, chipsLeft) => {
    navigate(path);
    const form = contactForm(formName);
    await showEditor();
    // The same text is saved in two colours. An entry counts as a duplicate only when text and
    // colour both match, so the form ends with two tags that differ in colour alone.
    for (const swatchNumber of [1, 9]) {
      type('a');
      fireEvent.click(swatch(swatchNumber));
      save();
      // The next round must not start while the previous Save is still running: a tap on Save
      // would be ignored, and the pending close could shut the reopened editor.
      await waitUntil(() => !isMenuOpen('tagOverlay'), 'the editor to close');
      await openMenu('tagOverlay');
    }
    expect(form.tagNames()).toBe('a_D0021B,a_4A90E2');
    // `querySelector` takes the first chip, the one in D0021B. Its handler updates the field and
    // removes the chip synchronously, so the result can be checked at once.
    fireEvent.click(document.querySelector('.tagChip .deleteButton')!);
    expect([form.tagNames(), form.chips()]).toEqual([left, chipsLeft]);
  });

  // A swatch number of 0 means that no colour is tapped. In the first row a colour is chosen, so
  // the refusal comes from the text alone.
  it.each([
    ['only commas', ',,', 1, 'Please add valid tags to continue.'],
    ['no colour', 'a', 0, 'Please select color to continue.'],
  ])('refuses %s and writes nothing into the form', async (_label, text, swatchNumber, message) => {
    navigate('/contact/new');
    // The form starts with one tag, so an unchanged field shows that a refusal leaves earlier tags
    // alone, which an empty field could not show.
    const form = contactForm('addnewcontact', 'x_000000');
    await showEditor();
    type(text);
    if (swatchNumber > 0) fireEvent.click(swatch(swatchNumber));
    save();
    await answerDialog(message);
    expect([form.tagNames(), form.chips(), isMenuOpen('tagOverlay')]).toEqual(['x_000000', [], true]);
  });
});
