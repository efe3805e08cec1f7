/*
 * Runs the two form schemas on typed values and compares the issues as pairs of field and message.
 * Sign-in checks little beyond the address, while registration also checks name, password and
 * terms. The last test covers the step after validation, where one message is picked from several
 * issues.
 */
import { type z } from 'zod';
import { AUTH_MSG as MSG } from '@/core/contract/limits';
import { authErrorMessage, loginSchema, registerSchema } from './signInForm';

/**
 * A passing result becomes an empty list, so one comparison covers both outcomes.
 */
const issues = (r: { success: boolean; error?: z.ZodError }) =>
  r.success ? [] : r.error!.issues.map((i) => [i.path.join('.'), i.message]);

describe('sign-in and registration', () => {
  // Trimming and lowercasing come before the pattern, so blanks around an address do not fail it.
  test.each([
    ['  Ali@Example.COM ', 'ali@example.com'],
    ['a@b.c.d', 'a@b.c.d'],
  ])('e-mail %j is accepted as %j', (typed, cleaned) => {
    const r = registerSchema().safeParse({
      email: typed,
      name: 'Al',
      password: '12345678',
      accept: true,
    });
    expect(r.success && r.data.email).toBe(cleaned);
  });

  // The empty password adds no issue of its own, so exactly one entry is expected. "a@.d" fails
  // because the pattern needs a character between "@" and the dot.
  test.each(['a@b', 'ab.c', 'a b@c.d', '@c.d', 'a@.d', ''])('e-mail %j fails', (typed) => {
    expect(
      issues(loginSchema().safeParse({ email: typed, password: '', name: '', accept: false })),
    ).toEqual([['email', MSG.email]]);
  });

  test('sign-in passes any password, even empty, with a good address', () => {
    expect(
      loginSchema().safeParse({ email: 'a@b.co', password: '', name: '', accept: false }).success,
    ).toBe(true);
  });

  test.each<[string, object, [string, string][]]>([
    ['a two-letter name with blanks passes, trimmed', { name: '  Al  ' }, []],
    ['a one-letter name fails', { name: ' A ' }, [['name', MSG.name]]],
    ['a 7-character password fails', { password: '1234567' }, [['password', MSG.password]]],
    ['an 8-character password of blanks passes', { password: '        ' }, []],
    ['terms not accepted fail', { accept: false }, [['accept', MSG.terms]]],
  ])('registration: %s', (_n, over, expected) => {
    // Each row overrides one field of an otherwise valid form, so any issue comes from that field.
    const values = { email: 'a@b.co', name: 'Ali', password: '12345678', accept: true, ...over };
    const r = registerSchema().safeParse(values);
    expect(issues(r)).toEqual(expected);
    // The name is trimmed in the output too: "  Al  " comes out as "Al".
    if (r.success) expect(r.data.name).toBe(values.name.trim());
  });

  test('the message shown follows the field order, not the issue order', () => {
    const r = registerSchema().safeParse({ email: 'bad', name: '', password: '1', accept: false });
    // Sorted because the schema lists password first, and the order of issues is not what this
    // test fixes.
    expect(
      issues(r)
        .map(([f]) => f)
        .sort(),
    ).toEqual(['accept', 'email', 'name', 'password']);
    expect(authErrorMessage(r.error!)).toBe(MSG.email);
    // With address and name valid, password comes next in the order, ahead of the terms, although
    // accept is typed first here.
    const r2 = registerSchema().safeParse({
      accept: false,
      password: '1',
      name: 'Ali',
      email: 'a@b.co',
    });
    expect(authErrorMessage(r2.error!)).toBe(MSG.password);
  });
});
