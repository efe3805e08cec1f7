// Stands in for the validator's index of locales in the bundles (see metro.config.js).
export { default as tr } from 'zod/v4/locales/tr.js';
