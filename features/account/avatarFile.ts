// What is sent for a picked photo: its address, a file name and a media type the backend takes.
import { type ImagePickerAsset } from 'expo-image-picker';
import { AVATAR_MAX_BYTES } from '@/core/contract/limits';
import { type UploadFile } from './uploadFile';

export { AVATAR_MAX_BYTES };

export type AvatarFile = UploadFile;

const TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/** Anything but JPEG, PNG or WebP (HEIC, nothing at all) is labelled JPEG. */
export function avatarFile(a: ImagePickerAsset): AvatarFile {
  const type = a.mimeType && TYPES.includes(a.mimeType) ? a.mimeType : 'image/jpeg';
  const name = a.fileName || `avatar.${type.split('/')[1]}`;
  return { uri: a.uri, name, type, ...(a.file ? { file: a.file } : {}) };
}

export const tooLarge = (a: Pick<ImagePickerAsset, 'fileSize'>) =>
  (a.fileSize ?? 0) > AVATAR_MAX_BYTES;
