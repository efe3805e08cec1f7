// Contract types: auth. Filled in by its owner.
export {};
