/** A media download's state, reported to download listeners. */
export enum DownloadStatus {
  DOWNLOADING = 'DOWNLOADING',
  DOWNLOAD_FAIL = 'DOWNLOAD_FAIL',
  DOWNLOAD_SUCCESS = 'DOWNLOAD_SUCCESS',
}
