// The browser build has no push registration.
export async function registerPush(): Promise<void> {}
export async function unregisterPush(): Promise<void> {}
