// Contract of the courier at work: availability and position reports.

/** What the background reporting should do next: stop, wait for jobs, or follow a job closely. */
export type TrackingMode = 'off' | 'available' | 'active';

/** PUT /courier/availability: a position is required when switching on. */
export interface AvailabilityBody {
  available: boolean;
  lat?: number;
  lng?: number;
}

export interface AvailabilityAnswer {
  available: boolean;
}

/** PUT /courier/location; `bg` marks a report from the background task. */
export interface LocationBody {
  lat: number;
  lng: number;
  bg?: boolean;
}

export interface LocationAnswer {
  mode: TrackingMode;
}
