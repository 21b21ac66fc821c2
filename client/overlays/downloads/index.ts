// The download, export and print procedures of the action menus.
export {
  downloadFilesToPhone,
  downloadSingleFile,
  filesToDownloadKey,
  httpsForm,
  saveFilesAsZip,
  someFilesFailedNotice,
} from './downloads';
export { gatheredPrint, gatherImagePage, gatherMs, printImagePage, printPicture } from './print';
