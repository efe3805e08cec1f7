// Under the tests every answer, refusal and live event is held to the contract: a mismatch fails
// the request loudly (500, and the issue on the console) instead of reaching a client unnoticed.
import { z } from 'zod';
import { serverEvents } from '@/core/contract/answers';
import { type AnyEndpoint, COMMON_ERRORS } from '@/core/contract/endpoint';
import { answerSchemaOf } from '@/core/contract/registry';
import { type Hub } from '../realtime/hub';
import { AppError } from './errors';

export class ContractError extends Error {
  override name = 'ContractError';
}

function broken(what: string, detail: string): never {
  const text = `${what} breaks the contract:\n${detail}`;
  console.error(text);
  throw new ContractError(text);
}

const label = (e: AnyEndpoint) => `${e.method} ${e.path}`;

/** The handler's value must match the endpoint's answer schema; no schema means no answer. */
export function checkAnswer(e: AnyEndpoint, value: unknown): void {
  const schema = answerSchemaOf(e);
  if (!schema) {
    if (value !== undefined) broken(`Answer of ${label(e)}`, 'it declares no answer schema');
    return;
  }
  const r = schema.safeParse(value);
  if (!r.success) broken(`Answer of ${label(e)}`, z.prettifyError(r.error));
}

/** A refusal must carry a code the endpoint declares (or one any request can get). */
export function checkRefusal(e: AnyEndpoint, err: unknown, extra: readonly string[] = []): void {
  if (!(err instanceof AppError) || err.status >= 500) return;
  const allowed: readonly string[] = [...e.errors, ...COMMON_ERRORS, ...extra];
  if (!allowed.includes(err.code)) {
    broken(`Refusal of ${label(e)}`, `code ${err.code} is not among ${e.errors.join(', ')}`);
  }
}

/** A live event's data must match the schema of its type. */
export function checkEvent(type: string, data: unknown): void {
  const schema = (serverEvents as Record<string, z.ZodType>)[type];
  if (!schema) broken(`Event ${type}`, 'no such event type');
  const r = schema.safeParse(data);
  if (!r.success) broken(`Event ${type}`, z.prettifyError(r.error));
}

/** The hub itself, or one that checks every event before publishing it. */
export function checkedHub(hub: Hub, on: boolean): Hub {
  if (!on) return hub;
  return {
    ...hub,
    publish(userIds, type, data) {
      checkEvent(type, data);
      hub.publish(userIds, type, data);
    },
  };
}
