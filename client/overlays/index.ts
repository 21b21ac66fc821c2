// The calls screens use to open and close the global overlays (listed in registry.tsx), the
// tab bar and the bell.
export { Tabs } from './tabs/Tabs';
export { NotificationBell } from './notificationBell/NotificationBell';
export { MenuOverlay, type MenuOverlayProps } from './MenuOverlay';
export { closeMenu, isMenuOpen, openMenu, type MenuName, type OverlayProps } from './menu';
export { flipWaiting, hideWaiting, isWaitingShown, showWaiting, showWaitingProgress } from './waiting';
export { closeImageViewer, isImageViewerOpen, openImageViewer, type ViewerMedia } from './imageViewer/imageViewerControl';
export { openFileMenu } from './fileControlOverlay/fileMenu';
export { hiddenForEmptyFolder, openFolderMenu } from './folderControlOverlay/folderMenu';
export { sortButtonLabel } from './filterOptionsOverlay/sortChoices';
export { openShareSheet } from './sendItemOverlay/shareSheet';
export { openTagEditor } from './tagOverlay/openTagEditor';
