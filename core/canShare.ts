// Whether the platform has a share sheet: the phone always does.
export const canShare = (): boolean => true;
