// A multipart form for the plain uploads: text parts in order, then the file from its address.
import { type UploadFile } from './uploadFile';

export async function uploadForm(
  fields: readonly (readonly [string, string])[],
  file?: { field: string; file: UploadFile },
): Promise<FormData> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  // React Native's FormData streams the file from its address.
  if (file) {
    const { uri, name, type } = file.file;
    form.append(file.field, { uri, name, type } as unknown as Blob);
  }
  return form;
}
