// The application's calls: the number, one document, the submission; and the document picker.
import * as DocumentPicker from 'expo-document-picker';
import { api } from '@/core/api';
import {
  DOCUMENT_MAX_BYTES,
  DOCUMENT_PART,
  DOCUMENT_TYPES,
  ONBOARDING_MSG,
  onboardingEndpoints as e,
} from '@/core/contract/onboarding';
import { fileForm, type UploadFile } from '@/core/fileForm';
import { type DocumentKind } from '@/core/records';

export const applyGsm = (gsm: string) => api(e.apply, { body: { gsm } });

export const submitApplication = () => api(e.submit, { body: {} });

export async function uploadDocument(kind: DocumentKind, f: UploadFile): Promise<void> {
  await api(e.document, { params: { kind }, form: await fileForm(f, DOCUMENT_PART) });
}

/**
 * Opens the system picker for one picture or PDF; null when the user cancels. A file over the
 * limit is refused here, before minutes of uploading end in a refusal.
 */
export async function pickDocument(): Promise<UploadFile | null> {
  const res = await DocumentPicker.getDocumentAsync({
    type: [...DOCUMENT_TYPES],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const a = res.canceled ? null : res.assets?.[0];
  if (!a) return null;
  if ((a.size ?? 0) > DOCUMENT_MAX_BYTES) throw new Error(ONBOARDING_MSG.DOCUMENT_TOO_LARGE);
  return {
    uri: a.uri,
    name: a.name || 'belge',
    type: a.mimeType || 'image/jpeg',
    ...(a.file ? { file: a.file } : {}),
  };
}
