// The phone loads no code over the network, so there is nothing to reload or wait for.
export const reloadIfOnline = (): boolean => false;

export const onReconnect =
  (_run: () => void): (() => void) =>
  () => {};
