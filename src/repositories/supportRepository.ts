import { appPorts } from './appPorts';
import { createSupportRepository } from './createSupportRepository';

export * from './createSupportRepository';

/** Support tickets and their live chat. */
export const supportRepository = createSupportRepository(appPorts);
