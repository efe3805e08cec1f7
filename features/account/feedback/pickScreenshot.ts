// One screenshot from the system document picker, checked for size on the device.
import * as DocumentPicker from 'expo-document-picker';
import { FEEDBACK_LIMITS, FEEDBACK_TOO_LARGE_MSG } from '@/core/contract/feedback';
import { type UploadFile } from '../uploadFile';

export const TOO_LARGE_TEXT = FEEDBACK_TOO_LARGE_MSG;

/** The picked file, null when the user cancelled; a file over the limit is refused. */
export async function pickScreenshot(): Promise<UploadFile | null> {
  const res = await DocumentPicker.getDocumentAsync({
    type: ['image/png', 'image/jpeg', 'image/webp'],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const a = res.canceled ? undefined : res.assets?.[0];
  if (!a) return null;
  if ((a.size ?? 0) > FEEDBACK_LIMITS.screenshotMaxBytes) throw new Error(TOO_LARGE_TEXT);
  return {
    uri: a.uri,
    name: a.name,
    type: a.mimeType || 'image/png',
    ...(a.file ? { file: a.file } : {}),
  };
}
