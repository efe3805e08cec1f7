// The backend contract: request bodies, answers and live events, shared by app and server.
export * from './account';
export * from './courier';
export * from './auth';
export * from './bids';
export * from './endpoint';
export * from './limits';
export * from './events';
export * from './favorites';
export * from './feedback';
export * from './jobs';
export * from './places';
export * from './incidents';
export * from './admin';
export * from './onboarding';
export * from './offers';
export * from './reviews';
export * from './stats';
