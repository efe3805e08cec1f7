// Contract types: events. Filled in by its owner.
export {};
