/*
 * Builds the shared admin records repository from appPorts and passes on its factory module's
 * exports.
 */
import { appPorts } from './appPorts';
import { createAdminRecordsRepository, type AdminRecordsRepository } from './createAdminRecordsRepository';

export * from './createAdminRecordsRepository';

export const adminRecordsRepository: AdminRecordsRepository = createAdminRecordsRepository(appPorts);
