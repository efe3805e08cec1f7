import { v7 } from 'uuid';

/**
 * A new row id that sorts after every id this process made before (time first, then a counter),
 * so that `ORDER BY created_at, id` keeps the order rows were added in on both engines.
 */
export const orderedId = (): string => v7();
