/** A media upload's state; upload callbacks receive one with a fraction from 0.0 to 1.0. */
export enum UploadStatus {
  COMPRESSING = 'COMPRESSING',
  UPLOADING = 'UPLOADING',
  UPLOAD_FAIL = 'UPLOAD_FAIL',
  UPLOAD_SUCCESS = 'UPLOAD_SUCCESS',
}
