import { documentStore } from '@/config/backend';

import { createAdminDashboardRepository } from './createAdminDashboardRepository';

export * from './createAdminDashboardRepository';

/** The live figures of the admin dashboard. */
export const adminDashboardRepository = createAdminDashboardRepository({ store: documentStore });
