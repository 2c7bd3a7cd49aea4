/*
 * Checks the login and registration schemas by the messages they give for each field. The mock
 * below replaces the lazy loader, so the schemas are built with the real zod as soon as they are
 * imported. Each table row is then parsed and its issues reduced to a map from field to message.
 */
import { loginSchema, registerSchema } from './authSchemas';

// Jest's module system cannot run the page's dynamic import of zod; build the same schemas eagerly.
jest.mock('../common/lazySchema', () => {
  // Jest lifts jest.mock above the imports, so the factory fetches zod itself instead of using a
  // binding from outside.
  const { z } = jest.requireActual('zod');
  return {
    lazySchema: (build: (api: unknown) => unknown) => {
      const schema = build(z);
      return { load: async () => schema };
    },
  };
});

/**
 * Turns a parse result into { field: message }; a success gives {}. Two issues on one path would
 * leave only the later message.
 */
function messages(result: {
  success: boolean;
  error?: { issues: { path: PropertyKey[]; message: string }[] };
}) {
  return Object.fromEntries(
    (result.error?.issues ?? []).map((issue) => [issue.path.join('.'), issue.message]),
  );
}

const validRegistration = {
  fullName: 'Ali Khan',
  phoneNumber: '0300 1234567',
  password: 'password1',
  confirmPassword: 'password1',
  whatsappNumber: '',
  referralCode: '',
};

describe('loginSchema', () => {
  // "ab" is one short of the minimum of 3, while three blanks pass because spaces count.
  it.each([
    [{ loginId: 'ab', password: 'x' }, { loginId: 'Mobile number or username is required' }],
    [{ loginId: '   ', password: 'x' }, {}],
    [{ loginId: 'abc', password: '' }, { password: 'Password is required' }],
    [{ loginId: '03001234567', password: 'secret' }, {}],
  ])('%j gives %j', async (values, expected) => {
    expect(messages((await loginSchema.load()).safeParse(values))).toEqual(expected);
  });
});

describe('registerSchema', () => {
  // Each row overrides a valid registration, so a message can come only from the fields it
  // changes; the empty row proves the base itself passes.
  it.each([
    [{ fullName: 'A' }, { fullName: 'Full name is required' }],
    [{ phoneNumber: '030012' }, { phoneNumber: 'Mobile number is required' }],
    [
      { password: 'short', confirmPassword: 'short' },
      {
        password: 'Password must be at least 8 characters',
        confirmPassword: 'Please confirm your password',
      },
    ],
    [{ password: 'password1', confirmPassword: 'password2' }, { confirmPassword: 'Passwords do not match' }],
    [{ whatsappNumber: undefined, referralCode: undefined }, {}],
    [{}, {}],
  ])('%j gives %j', async (changes, expected) => {
    const schema = await registerSchema.load();
    expect(messages(schema.safeParse({ ...validRegistration, ...changes }))).toEqual(expected);
  });
});
