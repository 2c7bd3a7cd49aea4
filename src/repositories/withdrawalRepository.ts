/*
 * Creates the shared withdrawal repository from the app's ports and re-exports its factory module.
 */
import { appPorts } from './appPorts';
import { createWithdrawalRepository, type WithdrawalRepository } from './createWithdrawalRepository';

export * from './createWithdrawalRepository';

export const withdrawalRepository: WithdrawalRepository = createWithdrawalRepository(appPorts);
