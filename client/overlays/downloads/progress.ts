// What a running phone multi-file download shares with the start-up count-down of its reports,
// apart from the download procedures, which load only when a download starts.

/** Client state: the files of the running phone multi-file download still to arrive. */
export const filesToDownloadKey = 'selectedFilesToDownload';

export const someFilesFailedNotice = 'Some files could not be downloaded.';
