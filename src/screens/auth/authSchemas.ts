import { z } from 'zod';

// Lengths count what was typed, spaces included; the repository normalises afterwards.
const loginIdField = z.string().min(3, 'Mobile number or username is required');

export const loginSchema = z.object({
  loginId: loginIdField,
  password: z.string().min(1, 'Password is required'),
});
export type LoginValues = z.infer<typeof loginSchema>;

export const registerSchema = z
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
  });
export type RegisterValues = z.infer<typeof registerSchema>;

/** For a reset form; accounts have no real address, so no screen offers one. */
export const forgotPasswordSchema = z.object({ loginId: loginIdField });
