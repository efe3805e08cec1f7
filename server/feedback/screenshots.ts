// Feedback screenshots, named by us; the feedback row holds the name.
import { imageStore } from '../files/imageStore';
import { type FileStorage } from '../files/storage';

export const SCREENSHOT_FOLDER = 'feedback';
export const screenshotStore = (storage: FileStorage) => imageStore(storage, SCREENSHOT_FOLDER);
