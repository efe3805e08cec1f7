// The sign-in and registration form's rules, built on the endpoints' bodies. The login screen
// loads this module on the first submit, so the validator does not weigh on its first frame.
import { z } from 'zod';
import { AUTH_MSG } from '@/core/contract/limits';
import { loginBody, registerBody } from '@/core/contract/schemas/auth';
import '@/features/shared/forms/turkish';

// The form's own, looser address rule: the backend names its finer one on submit.
const email = () =>
  z
    .string()
    .trim()
    .toLowerCase()
    .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, AUTH_MSG.email);

let login: ReturnType<typeof buildLogin> | undefined;
let register: ReturnType<typeof buildRegister> | undefined;

const buildLogin = () =>
  loginBody.extend({ email: email(), name: z.string(), accept: z.boolean() });

const buildRegister = () =>
  registerBody.pick({ password: true }).extend({
    email: email(),
    name: registerBody.shape.fullName,
    accept: registerBody.shape.acceptTerms,
  });

export const loginSchema = () => (login ??= buildLogin());
export const registerSchema = () => (register ??= buildRegister());

export type AuthFormValues = z.input<ReturnType<typeof loginSchema>>;

/** The order in which the login screen looks for the one message to show. */
export const AUTH_ERROR_ORDER = ['email', 'name', 'password', 'accept'] as const;

/** The message of the first failed field in `AUTH_ERROR_ORDER`, else of the first issue. */
export function authErrorMessage(error: z.ZodError): string | null {
  for (const field of AUTH_ERROR_ORDER) {
    const issue = error.issues.find((i) => i.path[0] === field);
    if (issue) return issue.message;
  }
  return error.issues[0]?.message ?? null;
}
