// The photo as a multipart file part: in the browser, the picked file's bytes.
import { type AvatarFile } from './avatarFile';

export async function avatarForm(f: AvatarFile): Promise<FormData> {
  const blob = f.file ?? (await (await fetch(f.uri)).blob());
  const form = new FormData();
  form.append('file', new Blob([blob], { type: f.type }), f.name);
  return form;
}
