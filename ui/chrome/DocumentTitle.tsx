// A phone has no document title; the header is all there is.
import { type ReactNode } from 'react';

export function DocumentTitle({ children }: { title: unknown; children: ReactNode }) {
  return children;
}
