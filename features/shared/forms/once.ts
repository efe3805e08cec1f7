// Form schemas are built on first use, so the first screen does not pay for the others'.
export const once = <T>(build: () => T): (() => T) => {
  let built: T | undefined;
  return () => (built ??= build());
};
