// Feedback screenshots on disk, named by us; the feedback row holds the name.
import path from 'node:path';
import { imageStore } from '../files/imageStore';

export const screenshotStore = (dataDir: string) => imageStore(path.join(dataDir, 'feedback'));
