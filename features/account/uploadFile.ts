/** A picked file as it is sent: its address, a file name and a media type. */
export type { UploadFile } from '@/core/filePart';
