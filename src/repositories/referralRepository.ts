/*
 * Binds the referral repository to the app's ports and re-exports its factory module.
 */
import { appPorts } from './appPorts';
import { createReferralRepository, type ReferralRepository } from './createReferralRepository';

export * from './createReferralRepository';

export const referralRepository: ReferralRepository = createReferralRepository(appPorts);
