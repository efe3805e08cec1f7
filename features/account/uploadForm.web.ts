// A multipart form for the plain uploads: text parts in order, then the picked file's bytes.
import { type UploadFile } from './uploadFile';

export async function uploadForm(
  fields: readonly (readonly [string, string])[],
  file?: { field: string; file: UploadFile },
): Promise<FormData> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  if (file) {
    const f = file.file;
    const blob = f.file ?? (await (await fetch(f.uri)).blob());
    form.append(file.field, new Blob([blob], { type: f.type }), f.name);
  }
  return form;
}
