// The file part of an upload form (the device and browser forms live in the core).
export { appendFile } from '@/core/filePart';
