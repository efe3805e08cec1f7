// The file store the settings name: the bucket when one is set, else the data folder.
import { type Settings } from '../settings';
import { dirStorage } from './dirStorage';
import { s3Storage } from './s3Storage';
import { type FileStorage } from './storage';

export const openStorage = (settings: Settings): FileStorage =>
  settings.s3 ? s3Storage(settings.s3) : dirStorage(settings.dataDir);
