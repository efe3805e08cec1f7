// A picked file as a one-part multipart form: on the device, the file's address, name and type.

/** What the pickers hand over for an upload. */
export interface PickedFile {
  uri: string;
  name: string;
  type: string;
  /** The browser's file, when the picker hands one over. */
  file?: Blob;
}

export async function fileForm(f: PickedFile, field = 'file'): Promise<FormData> {
  const form = new FormData();
  // React Native's FormData streams the file from its address.
  form.append(field, { uri: f.uri, name: f.name, type: f.type } as unknown as Blob);
  return form;
}
