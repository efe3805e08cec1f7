import { type BgLocationGateProps } from './BgLocationGate';

/** The browser has no background location, so there is nothing to explain or switch. */
export function BgLocationGate(_props: BgLocationGateProps) {
  return null;
}
