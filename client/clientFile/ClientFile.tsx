// File Details ("/clientfile/:_id"): one file's preview, comments and details. Everything shown
// follows the local document cache, so a new comment, a tag or a change to the file appears as
// it arrives, also when the record arrives after the screen is drawn.
import { createMemo, For, Show } from 'solid-js';
import { uploadDateText } from '../../functions/dates';
import { getFileIcon } from '../../functions/getFileIcon';
import { notAvailableTexts } from '../shared/notAvailable';
import { openDataSet, openDataSets } from '../shared/openDataSet';
import { accounts } from '../../platform/accounts';
import { routeData, type ScreenProps } from '../main/screenProps';
import { openTagEditor } from '../overlays';
import { showFileIconFallback } from '../listing/ListingItem';
import { getSize } from '../listing/texts';
import { BackControl } from '../ui/BackControl';
import { Chip } from '../ui/Chip';
import { StatusLine } from '../ui/StatusLine';
import { TitleBar } from '../ui/TitleBar';
import { copyLink, goBack, postComment, preview, removeTag } from './fileActions';
import { commentsAllowed, commentsOn, fileTags, fullName, previewsFor, projectName, shownFile, tagColorStyle } from './fileDetails';
import './clientFile.css';

/**
 * Each value on the screen is a memo over the cache or the signed-in user, and the taps go to the
 * functions of `fileActions`. Since nothing is copied out of the file record, the parts fill in by
 * themselves when it arrives or changes.
 */
export function ClientFile(props: ScreenProps<'clientFile'>) {
  // Read once, outside any memo: this instance keeps to one file for its whole life, and the data
  // sets, comments and tags all use this id.
  const fileId = routeData(props).id;
  const me = () => accounts().userId();

  // Gives back a function that tells whether the data sets opened inside have answered. Until then
  // a missing record only means that it is still on its way. Without a signed-in user none is
  // opened.
  const dataSetsAnswered = openDataSets(() => {
    const userId = me();
    if (!userId) return;
    openDataSet('getUserFolders', userId);
    openDataSet('getFileDetails', fileId);
    openDataSet('getFileTags', fileId);
    openDataSet('allCommentsOnFile', fileId);
    openDataSet('allUsers');
    // The access levels read the grants and shares; opened here so a cold start on this path works.
    openDataSet('getAllCollaborations');
    openDataSet('getUserSharedFiles', userId);
  });

  // Undefined both while there is no record and when the record is marked deleted; the uses below
  // must cope with that.
  const file = createMemo(() => shownFile(fileId));
  // The user may not see the file, or it is gone: nothing here acts on it.
  const notAvailable = createMemo(() => dataSetsAnswered() && file() === undefined);
  // `getFileIcon` is asked only once a name exists. Undefined keeps the image out of the page, so
  // no wrong icon shows while the record is awaited.
  const icon = createMemo(() => {
    const name = file()?.fileName;
    return name === undefined ? undefined : getFileIcon(name);
  });
  // The type decides the controls: "application/pdf" gives Preview PDF, while plain text, or no
  // record yet, gives none.
  const previews = createMemo(() => previewsFor(file()?.fileType));
  // Comments and tags are looked up by the file's id, so they can show before the file record
  // does, or without it.
  const comments = createMemo(() => commentsOn(fileId));
  const tags = createMemo(() => fileTags(fileId));
  // An unavailable file never gets the box, whatever the user's rights; otherwise
  // `commentsAllowed` decides, from edit rights and not mere viewing.
  const canComment = createMemo(() => !notAvailable() && commentsAllowed(fileId, me()));
  // Blank until the record is there, so no half-filled sentence appears; then for example "Olive
  // Owner, on 03:07 PM, Tue 4th Feb 2020".
  const uploadedBy = createMemo(() => {
    const shown = file();
    return shown ? `${fullName(shown.userId)}, on ${uploadDateText(shown.dateCreated)}` : '';
  });

  // Set only while the comment box is drawn. `post` may rely on it because its button stands in
  // the same `Show`.
  let commentField!: HTMLInputElement;
  let linkField!: HTMLInputElement;
  // The field is emptied only after `postComment` reports success; after a refusal or an empty
  // entry the text stays as typed.
  const post = async () => {
    const userId = me();
    if (userId && (await postComment(userId, fileId, commentField.value))) commentField.value = '';
  };

  // Names, comments and tag texts are inserted as text, so markup in them is shown and not
  // interpreted. Version, Access and Following are fixed values that no record feeds. The link
  // field exists for `copyLink` to read: it is read-only, out of the tab order and hidden from
  // screen readers, and the button beside it is the control that users reach.
  return (
    <section class="clientFile">
      <TitleBar title="File Details" start={<BackControl onBack={goBack} />} />
      <Show when={notAvailable()}>
        <StatusLine text={notAvailableTexts.file} />
      </Show>

      <div class="fileBlock">
        <Show when={icon()}>{(src) => <img class="fileDetailsIcon" src={src()} alt="" onError={showFileIconFallback} />}</Show>
        <div class="fileDetailsName">{file()?.fileName ?? ''}</div>
        <div class="previewControls">
          <For each={previews()}>
            {({ kind, label }) => (
              <button type="button" class="previewControl" onClick={() => preview(kind, file()?.fileUrl ?? '')}>
                {label}
              </button>
            )}
          </For>
        </div>
      </div>

      <Show when={comments().length > 0}>
        <div class="fileComments">
          <h2 class="fileDetailsHeading">Comments:-</h2>
          <For each={comments()}>
            {(comment) => (
              <div class="fileComment">
                <span class="commentAuthor">{fullName(comment.userId)}</span>
                <span class="commentText">{comment.comments}</span>
              </div>
            )}
          </For>
        </div>
      </Show>

      <Show when={canComment()}>
        <div class="commentBox">
          <input type="text" class="commentField" placeholder="Add a comment...." ref={commentField} />
          <button type="button" class="commentPost" onClick={() => void post()}>
            Post
          </button>
        </div>
      </Show>

      <dl class="fileDetailRows">
        <dt>Tags:</dt>
        <dd class="fileTags">
          <For each={tags()}>
            {(tag) => (
              <Chip
                class="fileTag"
                labelClass="fileTagText"
                removeClass="fileTagRemove"
                label={tag.tagText}
                color={tagColorStyle(tag.tagColor)}
                kind="tag"
                disabled={notAvailable()}
                onRemove={() => void removeTag(tag._id)}
              />
            )}
          </For>
          <button
            type="button"
            class="addTagControl"
            disabled={notAvailable()}
            onClick={() => void openTagEditor({ resourceType: 'file', ids: [fileId] })}
          >
            Add a tag…
          </button>
        </dd>
        <dt>Size:</dt>
        <dd>{getSize(file()?.fileSize, 'whole')}</dd>
        <dt>Version:</dt>
        <dd>1</dd>
        <dt>Project:</dt>
        <dd>{projectName(file()?.fileFolder)}</dd>
        <dt>Uploaded By:</dt>
        <dd>{uploadedBy()}</dd>
        <dt>Access:</dt>
        <dd>-</dd>
        <dt>Following:</dt>
        <dd>-</dd>
        <dt>Link:</dt>
        <dd>
          <button type="button" class="copyLinkControl" disabled={notAvailable()} onClick={() => void copyLink(linkField)}>
            Tap to copy link in clipboard
          </button>
          <input
            type="text"
            class="fileLinkField"
            value={file()?.fileUrl ?? ''}
            readOnly
            tabIndex={-1}
            aria-hidden="true"
            ref={linkField}
          />
        </dd>
      </dl>
    </section>
  );
}
