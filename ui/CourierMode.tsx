// Courier mode: a yes/no inherited down the tree that makes the kit larger and buttons confirm first.
import { createContext, type ReactNode, useContext } from 'react';

export const CourierCtx = createContext(false);

export function CourierMode({ on = true, children }: { on?: boolean; children: ReactNode }) {
  return <CourierCtx.Provider value={on}>{children}</CourierCtx.Provider>;
}

export function useCourierMode(): boolean {
  return useContext(CourierCtx);
}
