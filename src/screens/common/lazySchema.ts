import type { FieldValues, Resolver } from 'react-hook-form';
import type { z as Zod } from 'zod';

/**
 * Form schemas that load zod when a form first needs them, not with the page.
 * zod is ~90 kB gzip; every module shared by two screens lands on the web's
 * first page, so screens never import zod themselves: they describe their
 * schema with `lazySchema((z) => ...)` and validate through `lazyZodResolver`.
 */
type ZodApi = typeof Zod;

let runtime: Promise<typeof import('./zodRuntime')> | null = null;
const loadRuntime = () => (runtime ??= import('./zodRuntime'));

export interface LazySchema<S extends Zod.ZodType> {
  load(): Promise<S>;
}

export type SchemaValues<L> = L extends LazySchema<infer S> ? Zod.infer<S> : never;
/** What the form holds before the schema's transforms (trim and the like). */
export type SchemaInput<L> = L extends LazySchema<infer S> ? Zod.input<S> : never;

export function lazySchema<S extends Zod.ZodType>(build: (z: ZodApi) => S): LazySchema<S> {
  let schema: Promise<S> | null = null;
  return { load: () => (schema ??= loadRuntime().then(({ z }) => build(z))) };
}

/** A react-hook-form resolver for a lazy schema; call `schema.load()` after first paint to have it ready. */
export function lazyZodResolver<T extends FieldValues>(schema: LazySchema<Zod.ZodType>): Resolver<T> {
  let resolver: Promise<Resolver<T>> | null = null;
  return async (values, context, options) => {
    resolver ??= Promise.all([loadRuntime(), schema.load()]).then(
      ([{ zodResolver }, loaded]) => zodResolver(loaded as never) as unknown as Resolver<T>,
    );
    return (await resolver)(values, context, options);
  };
}
