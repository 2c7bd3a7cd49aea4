import { documentStore } from '@/config/backend';

import { createQueueFiguresRepository } from './createQueueFiguresRepository';

/** The live queue figures of the console's side navigation. */
export const adminQueueRepository = createQueueFiguresRepository({ store: documentStore });
