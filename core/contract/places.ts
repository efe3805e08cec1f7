// Contract types: places. Filled in by its owner.
export {};
