/*
 * Builds the app's shared deposit repository from its ports and re-exports the factory module.
 */
import { appPorts } from './appPorts';
import { createDepositRepository, type DepositRepository } from './createDepositRepository';

export * from './createDepositRepository';

export const depositRepository: DepositRepository = createDepositRepository(appPorts);
