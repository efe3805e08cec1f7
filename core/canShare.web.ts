// Browsers without the Web Share API (desktop Chromium on Linux, Firefox) have no share sheet.
export const canShare = (): boolean =>
  typeof navigator !== 'undefined' && typeof navigator.share === 'function';
