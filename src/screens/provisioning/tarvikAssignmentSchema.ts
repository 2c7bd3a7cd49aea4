import { lazySchema, type SchemaInput } from '@/screens/common/lazySchema';

/** The approval form of a registration: the exchange login to assign and an optional note. */
export const tarvikAssignmentSchema = lazySchema((z) =>
  z.object({
    tarvikUsername: z.string().trim().min(3, 'Velmora username is required'),
    tarvikPassword: z.string().trim().min(3, 'Velmora password is required'),
    adminNote: z.string().optional(),
  }),
);

export type TarvikAssignment = SchemaInput<typeof tarvikAssignmentSchema>;
