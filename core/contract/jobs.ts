// Contract types: jobs. Filled in by its owner.
export {};
