// The photo as a multipart file part: on the device, the file's address with its name and type.
import { type AvatarFile } from './avatarFile';

export async function avatarForm(f: AvatarFile): Promise<FormData> {
  const form = new FormData();
  // React Native's FormData streams the file from its address.
  form.append('file', { uri: f.uri, name: f.name, type: f.type } as unknown as Blob);
  return form;
}
