// A picked file as a multipart part: in the browser, the picked file's bytes.
import { type UploadFile } from './filePart';

export type { UploadFile };

export async function appendFile(form: FormData, field: string, f: UploadFile): Promise<void> {
  const blob = f.file ?? (await (await fetch(f.uri)).blob());
  form.append(field, new Blob([blob], { type: f.type }), f.name);
}
