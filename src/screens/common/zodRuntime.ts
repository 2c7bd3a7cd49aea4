// The one module that imports zod at run time; only lazySchema loads it, lazily.
/* eslint-disable @typescript-eslint/no-restricted-imports */
export { z } from 'zod';
export { zodResolver } from '@hookform/resolvers/zod';
