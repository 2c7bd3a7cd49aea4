import { z } from 'zod';

/** The approval form of a registration: the exchange login to assign and an optional note. */
export const tarvikAssignmentSchema = z.object({
  tarvikUsername: z.string().trim().min(3, 'Velmora username is required'),
  tarvikPassword: z.string().trim().min(3, 'Velmora password is required'),
  adminNote: z.string().optional(),
});

export type TarvikAssignment = z.input<typeof tarvikAssignmentSchema>;
