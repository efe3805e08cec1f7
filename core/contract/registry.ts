// The schemas of each declared endpoint, registered by the modules that hold them: inputs in
// ./schemas (the backend validates requests with them, forms build on them), answers in ./answers
// (the backend checks its answers against them under the tests).
import { type z } from 'zod';
import {
  type AnswerOf,
  type AnyEndpoint,
  type BodySchemaOf,
  type ParamsSchemaOf,
  type QuerySchemaOf,
} from './endpoint';

export interface InputSchemas {
  params?: z.ZodType;
  query?: z.ZodType;
  body?: z.ZodType;
}

type Declared<E extends AnyEndpoint> = {
  params: ParamsSchemaOf<E>;
  query: QuerySchemaOf<E>;
  body: BodySchemaOf<E>;
};
/** Exactly the schemas the endpoint is declared with, each required. */
type InputsOf<E extends AnyEndpoint> = {
  [K in keyof Declared<E> as Declared<E>[K] extends z.ZodType ? K : never]: Declared<E>[K];
};

const inputSchemas = new WeakMap<AnyEndpoint, InputSchemas>();
const answerSchemas = new WeakMap<AnyEndpoint, z.ZodType>();

/** Registers the input schemas an endpoint is declared with. */
export function inputs<E extends AnyEndpoint>(e: E, schemas: InputsOf<E>): void {
  inputSchemas.set(e, schemas as InputSchemas);
}

/** Registers the answer schema of an endpoint; its output must be the endpoint's answer type. */
export function answers<E extends AnyEndpoint>(e: E, schema: z.ZodType<AnswerOf<E>>): void {
  answerSchemas.set(e, schema);
}

export const inputSchemasOf = (e: AnyEndpoint): InputSchemas | undefined => inputSchemas.get(e);
export const answerSchemaOf = (e: AnyEndpoint): z.ZodType | undefined => answerSchemas.get(e);
