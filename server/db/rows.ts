import { type Selectable } from 'kysely';

/**
 * A table's row as read, with the columns whose checks narrow them to a set of values typed as
 * those values (the schema only knows them as text).
 */
export type RowOf<Table, Narrowed extends { [K in keyof Table]?: unknown }> = Omit<
  Selectable<Table>,
  keyof Narrowed
> &
  Narrowed;
