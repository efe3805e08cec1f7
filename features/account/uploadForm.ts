// A multipart form for the plain uploads: text parts in order, then the file.
import { appendFile } from './filePart';
import { type UploadFile } from './uploadFile';

export async function uploadForm(
  fields: readonly (readonly [string, string])[],
  file?: { field: string; file: UploadFile },
): Promise<FormData> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  if (file) await appendFile(form, file.field, file.file);
  return form;
}
