// The file part in the browser: the picked file's bytes under its name and type.
import { type UploadFile } from './uploadFile';

export async function appendFile(form: FormData, field: string, f: UploadFile): Promise<void> {
  const blob = f.file ?? (await (await fetch(f.uri)).blob());
  form.append(field, new Blob([blob], { type: f.type }), f.name);
}
