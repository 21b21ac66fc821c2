// The download, export and print procedures of the action menus.
export { downloadFilesToPhone, downloadSingleFile, saveFilesAsZip } from './downloads';
export { filesToDownloadKey, someFilesFailedNotice } from './progress';
export { gatheredPrint, gatherImagePage, gatherMs, printImagePage, printPicture } from './print';
