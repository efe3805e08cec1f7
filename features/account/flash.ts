// A one-message notice that one screen leaves for the next (e.g. after saving the profile).
type Listener = (text: string) => void;

let pending: string | null = null;
const listeners = new Set<Listener>();

/** Leaves a message for the next toast; a toast already showing gets it at once. */
export function flash(text: string): void {
  pending = text;
  for (const l of [...listeners]) l(text);
}

/** The pending message, which is cleared: each message is shown at most once. */
export function takeFlash(): string | null {
  const text = pending;
  pending = null;
  return text;
}

export function onFlash(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
