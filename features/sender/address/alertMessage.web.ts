// react-native-web has no Alert; the browser's own dialog stands in.
export const alertMessage = (message: string) => {
  if (typeof window !== 'undefined') window.alert(message);
};
