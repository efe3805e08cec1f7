// In the browser the platform's alert is a no-op, so the page's own one shows the text.
export const APP_TITLE = 'Selvo Kurye';

export const alertMsg = (message: string, _title: string = APP_TITLE) => {
  if (typeof window !== 'undefined') window.alert(message);
};
