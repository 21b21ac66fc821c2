// The views of the overlays only the signed-in app opens, by their id in the registry. They
// load after the first page (viewLoading.ts); the registry keeps everything else about them.
import type { Component } from 'solid-js';
import { CreateOverlay } from './createOverlay/CreateOverlay';
import { EmailReplyDelete } from './emailReplyDelete/EmailReplyDelete';
import { FileControlOverlay } from './fileControlOverlay/FileControlOverlay';
import { FilterOptionsForEmails } from './filterOptionsForEmails/FilterOptionsForEmails';
import { FilterOptionsOverlay } from './filterOptionsOverlay/FilterOptionsOverlay';
import { FolderControlOverlay } from './folderControlOverlay/FolderControlOverlay';
import { FolderTemplateOptions } from './folderTemplateOptions/FolderTemplateOptions';
import { ImageViewer } from './imageViewer/ImageViewer';
import type { OverlayProps } from './menu';
import { MultipleSelectEmailsOptionsOverlay } from './multipleSelectEmailsOptionsOverlay/MultipleSelectEmailsOptionsOverlay';
import { MultipleSelectFileOptionsOverlay } from './multipleSelectFileOptionsOverlay/MultipleSelectFileOptionsOverlay';
import { NotificationOverlay } from './notificationOverlay/NotificationOverlay';
import type { LoadedOverlayId } from './registry';
import { SelectFileOverlay } from './selectFileOverlay/SelectFileOverlay';
import { SendItemOverlay } from './sendItemOverlay/SendItemOverlay';
import { TagOverlay } from './tagOverlay/TagOverlay';

/**
 * The mapped type ties this table to the LoadedOverlayId union: an id without a view here, or a
 * key outside that union, fails to compile, so a new overlay needs its entry in both places. The
 * values are the components themselves, not elements; building the table renders nothing. The
 * static imports above put all these views into the unit that viewLoading.ts fetches with a
 * dynamic import, so a value import of this table from first-page code would pull them back into
 * the first page.
 */
export const overlayViews: { readonly [Id in LoadedOverlayId]: Component<OverlayProps> } = {
  createOverlay: CreateOverlay,
  fileControlOverlay: FileControlOverlay,
  folderControlOverlay: FolderControlOverlay,
  filterOptionsOverlay: FilterOptionsOverlay,
  tagOverlay: TagOverlay,
  sendItemOverlay: SendItemOverlay,
  selectFileOverlay: SelectFileOverlay,
  multipleSelectFileOptionsOverlay: MultipleSelectFileOptionsOverlay,
  imageViewer: ImageViewer,
  notificationOverlay: NotificationOverlay,
  filterOptionsForEmails: FilterOptionsForEmails,
  emailReplyDelete: EmailReplyDelete,
  folderTemplateOptions: FolderTemplateOptions,
  multipleSelectEmailsOptionsOverlay: MultipleSelectEmailsOptionsOverlay,
};

/**
 * viewLoading.ts imports this with "import type", which is erased at compile time, so its signal
 * gets typed without loading the views.
 */
export type OverlayViews = typeof overlayViews;
