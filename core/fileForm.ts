// A form whose one part is a picked file, as the upload routes take it.
import { appendFile, type UploadFile } from './filePart';

export type { UploadFile };

export async function fileForm(f: UploadFile, field = 'file'): Promise<FormData> {
  const form = new FormData();
  await appendFile(form, field, f);
  return form;
}
