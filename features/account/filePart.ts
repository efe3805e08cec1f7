// The file part on the device: React Native's FormData streams the file from its address.
import { type UploadFile } from './uploadFile';

export async function appendFile(form: FormData, field: string, f: UploadFile): Promise<void> {
  form.append(field, { uri: f.uri, name: f.name, type: f.type } as unknown as Blob);
}
