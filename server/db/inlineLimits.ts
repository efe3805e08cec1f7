// SQLite prepares a statement again on every run when its LIMIT is a bound parameter (the
// planner reads the bound value), which costs a simple lookup several times its own work. Row
// limits are the code's own whole numbers: written into the statement text instead.
import {
  type KyselyPlugin,
  LimitNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  SelectQueryNode,
  sql,
  type UnknownRow,
  ValueNode,
} from 'kysely';

const isRowCount = (v: unknown): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/**
 * Writes a query's whole-number LIMIT into the SQL text. Only the outer query is looked at: a
 * full walk would copy every node of every query.
 */
export class InlineLimitsPlugin implements KyselyPlugin {
  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    if (!SelectQueryNode.is(node) || !node.limit) return node;
    const limit = node.limit.limit;
    if (!ValueNode.is(limit) || limit.immediate || !isRowCount(limit.value)) return node;
    return Object.freeze({
      ...node,
      limit: LimitNode.create(ValueNode.createImmediate(limit.value)),
    });
  }
  transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(args.result);
  }
}

/** A row limit for hand-written SQL, written into its text; anything but a whole number throws. */
export function limitSql(n: number) {
  if (!isRowCount(n)) throw new TypeError(`not a row count: ${String(n)}`);
  return sql.lit(n);
}
