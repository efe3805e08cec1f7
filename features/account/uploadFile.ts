/** A picked file as it is sent: its address, a file name and a media type. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
  /** The browser's file, when the picker hands one over. */
  file?: Blob;
}
