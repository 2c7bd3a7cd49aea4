import { lazySchema, type SchemaValues } from '@/screens/common/lazySchema';

// Lengths count what was typed, spaces included; the repository normalises afterwards.
const LOGIN_ID_RULE = [3, 'Mobile number or username is required'] as const;

export const loginSchema = lazySchema((z) =>
  z.object({
    loginId: z.string().min(...LOGIN_ID_RULE),
    password: z.string().min(1, 'Password is required'),
  }),
);
export type LoginValues = SchemaValues<typeof loginSchema>;

export const registerSchema = lazySchema((z) =>
  z
    .object({
      fullName: z.string().min(2, 'Full name is required'),
      password: z.string().min(8, 'Password must be at least 8 characters'),
      confirmPassword: z.string().min(8, 'Please confirm your password'),
      phoneNumber: z.string().min(7, 'Mobile number is required'),
      whatsappNumber: z.string().optional(),
      referralCode: z.string().optional(),
    })
    .refine((values) => values.password === values.confirmPassword, {
      message: 'Passwords do not match',
      path: ['confirmPassword'],
    }),
);
export type RegisterValues = SchemaValues<typeof registerSchema>;

/** For a reset form; accounts have no real address, so no screen offers one. */
export const forgotPasswordSchema = lazySchema((z) =>
  z.object({ loginId: z.string().min(...LOGIN_ID_RULE) }),
);
