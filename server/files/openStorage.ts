// The file store the settings name: the bucket when one is set, else the data folder.
import { type Settings } from '../settings';
import { dirStorage } from './dirStorage';
import { type FileStorage } from './storage';

export async function openStorage(settings: Settings): Promise<FileStorage> {
  if (!settings.s3) return dirStorage(settings.dataDir);
  // Loaded only when used: the SDK is large and most runs keep files on disk.
  const { s3Storage } = await import('./s3Storage');
  return s3Storage(settings.s3);
}
