// The global overlays (in the order the page body mounts them), the tab bar, the bell, and the
// calls screens use to open and close them.
export { CreateOverlay } from './createOverlay/CreateOverlay';
export { WaitingOverlay } from './waitingOverlay/WaitingOverlay';
export { FileControlOverlay } from './fileControlOverlay/FileControlOverlay';
export { FolderControlOverlay } from './folderControlOverlay/FolderControlOverlay';
export { FilterOptionsOverlay } from './filterOptionsOverlay/FilterOptionsOverlay';
export { TagOverlay } from './tagOverlay/TagOverlay';
export { SendItemOverlay } from './sendItemOverlay/SendItemOverlay';
export { SelectFileOverlay } from './selectFileOverlay/SelectFileOverlay';
export { MultipleSelectFileOptionsOverlay } from './multipleSelectFileOptionsOverlay/MultipleSelectFileOptionsOverlay';
export { ImageViewer } from './imageViewer/ImageViewer';
export { NotificationOverlay } from './notificationOverlay/NotificationOverlay';
export { FilterOptionsForEmails } from './filterOptionsForEmails/FilterOptionsForEmails';
export { EmailReplyDelete } from './emailReplyDelete/EmailReplyDelete';
export { FolderTemplateOptions } from './folderTemplateOptions/FolderTemplateOptions';
export { MultipleSelectEmailsOptionsOverlay } from './multipleSelectEmailsOptionsOverlay/MultipleSelectEmailsOptionsOverlay';
export { Tabs } from './tabs/Tabs';
export { NotificationBell } from './notificationBell/NotificationBell';
export { MenuOverlay, type MenuOverlayProps } from './MenuOverlay';
export { closeMenu, isMenuOpen, openMenu } from './menu';
export { flipWaiting, hideWaiting, isWaitingShown, showWaiting } from './waiting';
export { closeImageViewer, isImageViewerOpen, openImageViewer, type ViewerMedia } from './imageViewer/imageViewerControl';
