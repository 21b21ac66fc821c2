// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@solidjs/testing-library';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentRoute, navigate } from '../../platform/router';
import { state } from '../../platform/state';
import { startAppRouter } from '../../testing/appRouter';
import { answerDialog, closeDialogs, dialogText, waitUntil } from '../../testing/dialogs';
import { refusal, startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import * as records from '../../testing/records';
import { loadScreen, ScreenView } from '../main/screens';
import { isMenuOpen } from '../overlays/menu';
import { Overlay } from '../../testing/overlay';
import { warmOverlayViews } from '../overlays/viewLoading';

/**
 * Set anew before each test; the cases add records, replace methods and read the calls made
 * through it.
 */
let server: FakeConnection;

/**
 * The owner is signed in by default. The viewer serves as the other person: author of comments and
 * tags, or holder of a grant or share.
 */
const owner = records.user({ email: 'owner@example.com', fullName: 'Olive Owner' });
const viewer = records.user({ email: 'viewer@example.com', fullName: 'Victor Viewer' });
/**
 * Months count from zero, so this is 4 February 2020 at 15:07. It is local time, so the expected
 * "03:07 PM" holds in whatever time zone the tests run.
 */
const uploaded = new Date(2020, 1, 4, 15, 7);
/**
 * The same id and owner unless a case overrides them, so adding another `theFile` to the server
 * changes the file on screen instead of adding a second one.
 */
const theFile = (fields: Partial<Parameters<typeof records.file>[0]> = {}) =>
  records.file({
    _id: 'f1',
    userId: owner._id,
    fileName: 'brief.pdf',
    fileSize: 1500,
    dateCreated: uploaded,
    fileUrl: 'http://media.example/brief.pdf',
    ...fields,
  });

// The signed-in app has the overlays' views loaded once it is idle: a tap then opens the viewer at once.
beforeAll(() => warmOverlayViews());

beforeEach(() => {
  startAppRouter('/filelistview');
  server = startFakeConnection();
  server.signIn(owner._id);
  // The last entry is the screen under test and the one before it is its opener, where the Back
  // test expects to land.
  state.set('appHistory', ['/filelistview', '/clientfile/f1']);
  server.add('users', [owner, viewer]);
});

// The spies are restored here too, so the stubbed `pause` of the media test does not reach later
// cases.
afterEach(() => {
  closeDialogs();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Goes to the file's path, waits for the screen's code and then draws it with the two overlays
 * that its controls open. Records may be added before the call or after it; the late-arrival cases
 * depend on the second.
 */
async function show(id = 'f1') {
  navigate(`/clientfile/${id}`);
  await loadScreen('clientFile');
  render(() => (
    <>
      <ScreenView name="clientFile" route={currentRoute()!} />
      <Overlay id="imageViewer" />
      <Overlay id="tagOverlay" />
    </>
  ));
}

/**
 * The text beside a label: the element after the matching `dt` is its `dd`. A label that is not
 * there makes `getByText` throw, so a missing row fails the test.
 */
const row = (label: string) => screen.getByText(label).nextElementSibling!.textContent;
const controls = () => Array.from(document.querySelectorAll('.previewControl')).map((control) => control.textContent);

describe('File Details', () => {
  it('shows the rows of the file', async () => {
    server.add('userfolders', [records.folder({ _id: 'd1', userId: owner._id, folderName: 'Smith v Jones' })]);
    server.add('userfiles', [theFile({ fileFolder: 'd1' })]);
    await show();
    expect(screen.getByText('brief.pdf')).toBeTruthy();
    // The icon follows the extension of the file name, here "pdf", and not the file type.
    expect((document.querySelector('.fileDetailsIcon') as HTMLImageElement).getAttribute('src')).toBe('/fileIcons/pdf.png');
    // The 1500 bytes are shown rounded to whole kilobytes, giving 2. The project name is found
    // through the file's folder `d1`, the uploader's through the user record.
    expect(['Size:', 'Version:', 'Project:', 'Uploaded By:', 'Access:', 'Following:'].map(row)).toEqual([
      '2 kilobytes',
      '1',
      'Smith v Jones',
      'Olive Owner, on 03:07 PM, Tue 4th Feb 2020',
      '-',
      '-',
    ]);
  });

  it('opens the data sets it reads, the grants and shares among them', async () => {
    // No file record exists here, so the data sets must open from the user and the id in the path
    // alone. The comparison allows further subscriptions and any order.
    await show();
    expect(server.subscriptions).toEqual(
      expect.arrayContaining([
        ['getUserFolders', owner._id],
        ['getFileDetails', 'f1'],
        ['getFileTags', 'f1'],
        ['allCommentsOnFile', 'f1'],
        ['allUsers'],
        ['getAllCollaborations'],
        ['getUserSharedFiles', owner._id],
      ]),
    );
  });

  it('fills in when the record arrives late, the icon too', async () => {
    await show();
    // Before the record there is no icon element at all, the project reads "-", the size and
    // uploader are blank, and no preview is offered.
    expect([document.querySelector('.fileDetailsIcon'), row('Project:'), row('Size:'), row('Uploaded By:'), controls()]).toEqual([
      null,
      '-',
      '',
      '',
      [],
    ]);
    // The record arrives in a different collection from the other cases, `userreportfiles`, and
    // the screen must find it there as well. The icon comes from the name "clip.mov", the control
    // from the type.
    server.add('userreportfiles', [{ ...theFile({ fileName: 'clip.mov', fileType: 'video/quicktime' }), fileTableId: 'live' }]);
    expect((document.querySelector('.fileDetailsIcon') as HTMLImageElement).getAttribute('src')).toBe('/fileIcons/mov.png');
    expect(controls()).toEqual(['Preview Video']);
  });

  // The file type alone decides the previews: the name stays "brief.pdf" in all six cases, yet the
  // last two offer none.
  it.each([
    ['image/jpeg', ['Preview Image']],
    ['application/pdf', ['Preview PDF']],
    ['video/mp4', ['Preview Video']],
    ['audio/mpeg', ['Preview Audio']],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', []],
    ['text/plain', []],
  ])('offers for %s: %o', async (fileType, expected) => {
    server.add('userfiles', [theFile({ fileType })]);
    await show();
    expect(controls()).toEqual(expected);
  });

  it('shows an audio preview, then a video preview, with only the video left in the viewer', async () => {
    server.add('userfiles', [theFile({ fileType: 'audio/mpeg' })]);
    await show();
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    fireEvent.click(screen.getByText('Preview Audio'));
    // The same id with another type and address: the open screen swaps its control to Preview
    // Video without being drawn again.
    server.add('userfiles', [theFile({ fileType: 'video/mp4', fileUrl: 'http://media.example/clip.mp4' })]);
    fireEvent.click(screen.getByText('Preview Video'));
    const media = document.querySelector('.imageViewerMedia')!;
    // Comparing the complete list of children shows that the audio element has gone and not merely
    // been joined by the video.
    expect(Array.from(media.children).map((element) => [element.tagName, element.getAttribute('src'), element.textContent])).toEqual([
      ['VIDEO', 'http://media.example/clip.mp4', 'Your browser does not support the video tag.'],
    ]);
    expect((media.firstElementChild as HTMLVideoElement).autoplay).toBe(true);
  });

  // The first colour is valid: D0, 02 and 1B are 208, 2 and 27, hence the expected rgb value. The
  // second is not six hex digits, so the tag keeps its text but gets no colour.
  it('shows comments and tags as text, markup escaped, and a colour only when it is six hex digits', async () => {
    server.add('userfiles', [theFile()]);
    server.add('filecomments', [
      { _id: 'c1', fileId: 'f1', userId: viewer._id, comments: '<img src=x onerror=alert(1)>', dateCreated: uploaded },
    ]);
    server.add('taggedfiles', [
      {
        _id: 't1',
        resourceType: 'file',
        resourceId: 'f1',
        userId: owner._id,
        tagText: '<b>urgent</b>',
        tagColor: 'D0021B',
        dateCreated: uploaded,
      },
      {
        _id: 't2',
        resourceType: 'file',
        resourceId: 'f1',
        userId: owner._id,
        tagText: 'odd',
        tagColor: 'red;background:url(x)',
        dateCreated: uploaded,
      },
    ]);
    await show();
    expect(screen.getByText('Comments:-')).toBeTruthy();
    expect([document.querySelector('.commentAuthor')!.textContent, document.querySelector('.commentText')!.textContent]).toEqual([
      'Victor Viewer',
      '<img src=x onerror=alert(1)>',
    ]);
    // The markup shows as characters, so neither an image nor a bold element may have been made
    // from it.
    expect(document.querySelector('.fileComments img, .fileTags b')).toBeNull();
    const tags = Array.from(document.querySelectorAll<HTMLElement>('.fileTagText')).map((tag) => [tag.textContent, tag.style.color]);
    expect(tags).toEqual([
      ['<b>urgent</b>', 'rgb(208, 2, 27)'],
      ['odd', ''],
    ]);
  });

  describe('the comment box', () => {
    // Permission '1' lets a member view and '2' lets him edit. The grant names the folder `d1`,
    // which is where the file of these cases lies.
    const grant = (permission: '1' | '2') =>
      records.grant({ userId: owner._id, emailAddress: 'viewer@example.com', permission, projectIds: ['d1'] });
    // The address is capitalised here and lower case on the user, so a share has to match without
    // regard to case.
    const share = (fields: object) => records.share({ fromUserId: owner._id, toUserEmail: 'Viewer@example.com', fileId: 'f1', ...fields });

    it.each([
      ['the owner', owner._id, [], [], true],
      ['a viewing member', viewer._id, [grant('1')], [], false],
      ['an editing member', viewer._id, [grant('2')], [], true],
      ['a holder of a view share', viewer._id, [], [share({ viewPermission: true })], false],
      ['a holder of an edit share', viewer._id, [], [share({ editPermission: true })], true],
    ])('is offered to %s', async (_label, userId, grants, shares, offered) => {
      // Replaces the owner signed in by `beforeEach`; in the first case it is the same user again.
      server.signIn(userId);
      server.add('users', [{ ...viewer, username: 'viewer@example.com' }]);
      // `d1` is placed under a top folder, so the grant is tried on a folder that has a parent.
      server.add('userfolders', [records.folderUnder(records.folder({ _id: 'top', userId: owner._id }), { _id: 'd1' })]);
      server.add('userfiles', [theFile({ fileFolder: 'd1' })]);
      server.add('usercollaborations', grants);
      server.add('usersharedfiles', shares);
      await show();
      // The `queryBy` form gives null for a missing box, where `getBy` would throw and the cases
      // expecting false could not be written.
      expect(screen.queryByPlaceholderText('Add a comment....') !== null).toBe(offered);
    });
  });

  it('posts the comment as typed, blanks kept, and empties the field', async () => {
    server.add('userfiles', [theFile()]);
    server.methods.addCommentForFile = () => 'c9';
    await show();
    const field = screen.getByPlaceholderText('Add a comment....') as HTMLInputElement;
    // The field is still empty, so this tap must bring the prompt and send nothing.
    fireEvent.click(screen.getByText('Post'));
    await answerDialog('Please enter comment to continue.');
    // Two blanks are not an empty text: they are accepted and must reach the server untrimmed.
    field.value = '  ';
    fireEvent.click(screen.getByText('Post'));
    await answerDialog('Comment was submitted successfully.');
    // Finds the first such call. Had the empty attempt been sent, its text would be '' and the
    // comparison below would fail.
    const call = server.calls.find((made) => made.name === 'addCommentForFile')!;
    expect(call.args[0]).toMatchObject({ userId: owner._id, fileId: 'f1', comments: '  ' });
    expect(field.value).toBe('');
  });

  it("shows the server's refusal of a comment and keeps the text", async () => {
    server.add('userfiles', [theFile()]);
    server.methods.addCommentForFile = () => {
      throw refusal('Access denied.');
    };
    await show();
    const field = screen.getByPlaceholderText('Add a comment....') as HTMLInputElement;
    field.value = 'mine';
    fireEvent.click(screen.getByText('Post'));
    await answerDialog('Access denied.');
    // The text stays after a refusal, so the user need not type it again.
    expect(field.value).toBe('mine');
  });

  // The tag belongs to the viewer while the owner is signed in. No confirmation comes first: the
  // first dialog after the tap is already the outcome.
  it("removes a tag at once, and shows the server's refusal when it has one", async () => {
    server.add('userfiles', [theFile()]);
    server.add('taggedfiles', [
      {
        _id: 't1',
        resourceType: 'file',
        resourceId: 'f1',
        userId: viewer._id,
        tagText: 'court',
        tagColor: '000000',
        dateCreated: uploaded,
      },
    ]);
    server.methods.removeTag = () => {
      throw refusal("Only the tag's author or a member who may edit the file can remove this tag.");
    };
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Remove tag court' }));
    await answerDialog("Only the tag's author or a member who may edit the file can remove this tag.");
    // The method now really removes the record from the fake server. The second tap is possible
    // only because the refused removal left the tag on screen.
    server.methods.removeTag = (id) => server.remove('taggedfiles', [id as string]);
    fireEvent.click(screen.getByRole('button', { name: 'Remove tag court' }));
    await answerDialog('Tag was removed successfully.');
    expect(document.querySelector('.fileTagText')).toBeNull();
  });

  it('opens the tag editor for this file', async () => {
    server.add('userfiles', [theFile()]);
    await show();
    fireEvent.click(screen.getByText('Add a tag…'));
    const editor = document.querySelector<HTMLElement>('.tagOverlay')!;
    // The editor carries its target in data attributes: the file's id, and the resource type that
    // marks it as a file.
    expect([editor.dataset.id, editor.dataset.resourcetype]).toEqual(['f1', 'file']);
  });

  it('copies the link and, in a browser, says what it copied', async () => {
    server.add('userfiles', [theFile()]);
    const writeText = vi.fn(() => Promise.resolve());
    // jsdom has no clipboard, so one is defined on the navigator; the spy shows exactly which text
    // was written.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await show();
    fireEvent.click(screen.getByText('Tap to copy link in clipboard'));
    await answerDialog('Copied text: http://media.example/brief.pdf');
    expect(writeText).toHaveBeenCalledWith('http://media.example/brief.pdf');
  });

  describe('on a file the user may not open', () => {
    // Null when no status line is drawn, which keeps "not yet known" apart from "not available".
    const line = () => screen.queryByRole('status')?.textContent ?? null;

    it.each([
      ['no record comes', []],
      ['the file is deleted', [theFile({ isDeleted: true })]],
    ])('says so once its data sets have answered (%s), and its controls do nothing', async (_case, files) => {
      // One data set is held back, so the test can look at the screen before its answer: a file
      // that is merely still loading must not be called unavailable.
      server.unanswered.add('getFileDetails');
      server.add('userfiles', files);
      // Tags are found by the file's id and not through its record, so this one is drawn even with
      // no file, and its Remove control must be disabled too.
      server.add('taggedfiles', [
        {
          _id: 't1',
          resourceType: 'file',
          resourceId: 'f1',
          userId: owner._id,
          tagText: 'court',
          tagColor: 'D0021B',
          dateCreated: uploaded,
        },
      ]);
      await show();
      expect(line()).toBeNull();
      server.answer('getFileDetails');
      expect(line()).toBe('This file is not available.');
      const taps = [
        screen.getByText('Add a tag…'),
        screen.getByText('Tap to copy link in clipboard'),
        screen.getByRole('button', { name: 'Remove tag court' }),
      ] as HTMLButtonElement[];
      expect(taps.map((control) => control.disabled)).toEqual([true, true, true]);
      taps.forEach((control) => fireEvent.click(control));
      // Lets pending promise callbacks run, so that a handler which had started would have had the
      // chance to show a dialog or make a call.
      await Promise.resolve();
      expect(isMenuOpen('tagOverlay')).toBe(false);
      expect([dialogText(), server.calls]).toEqual([null, []]);
      // The signed-in user is the owner, who is normally offered the box; it goes because the file
      // is unavailable.
      expect(document.querySelector('.commentBox')).toBeNull();
    });

    it('fills in and drops the line when the file arrives afterwards', async () => {
      await show();
      // The fake answers a data set at once unless it is listed in `unanswered`, so the line is
      // there as soon as the screen is drawn.
      expect(line()).toBe('This file is not available.');
      // Being unavailable is not final: the arriving record must remove the line and enable the
      // controls again.
      server.add('userfiles', [theFile()]);
      expect(line()).toBeNull();
      expect(screen.getByText('brief.pdf')).toBeTruthy();
      expect((screen.getByText('Add a tag…') as HTMLButtonElement).disabled).toBe(false);
    });
  });

  it('goes back to the opener', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The way back does not finish within the click, so the route is waited for; leaving must not
    // raise a dialog either.
    await waitUntil(() => currentRoute()?.path === '/filelistview', 'the way back');
    expect(dialogText()).toBeNull();
  });
});
