// A picked file as a multipart part: on the device, the file's address, name and type.

/** A picked file as it is sent: its address, a file name and a media type. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
  /** The browser's file, when the picker hands one over. */
  file?: Blob;
}

export async function appendFile(form: FormData, field: string, f: UploadFile): Promise<void> {
  // React Native's FormData streams the file from its address.
  form.append(field, { uri: f.uri, name: f.name, type: f.type } as unknown as Blob);
}
