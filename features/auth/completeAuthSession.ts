// On the phone the system hands the return address to the waiting browser session itself.
export function completeAuthSession(): void {}
