// One app process on the phone: its single-flight renewal needs no lock beyond itself.
export const withRenewLock = <T>(run: () => Promise<T>): Promise<T> => run();
