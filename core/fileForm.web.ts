// A picked file as a one-part multipart form: in the browser, the picked file's bytes.
import { type PickedFile } from './fileForm';

export type { PickedFile };

export async function fileForm(f: PickedFile, field = 'file'): Promise<FormData> {
  const blob = f.file ?? (await (await fetch(f.uri)).blob());
  const form = new FormData();
  form.append(field, new Blob([blob], { type: f.type }), f.name);
  return form;
}
