import { useEffect } from 'react';
import type { FieldValues, Resolver } from 'react-hook-form';
import type { z as Zod } from 'zod';

import { afterFirstPaint } from '@/config/afterFirstPaint';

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

/** A react-hook-form resolver for a lazy schema; `usePreloadedSchema` has it ready by the first submit. */
export function lazyZodResolver<T extends FieldValues>(schema: LazySchema<Zod.ZodType>): Resolver<T> {
  let resolver: Promise<Resolver<T>> | null = null;
  return async (values, context, options) => {
    resolver ??= Promise.all([loadRuntime(), schema.load()]).then(
      ([{ zodResolver }, loaded]) => zodResolver(loaded as never) as unknown as Resolver<T>,
    );
    return (await resolver)(values, context, options);
  };
}

/**
 * Loads the form's schema once the page has painted: ready before the first
 * submit, without zod's evaluation holding up the form's first frame.
 */
export function usePreloadedSchema(schema: LazySchema<Zod.ZodType>): void {
  useEffect(() => {
    afterFirstPaint()
      .then(() => schema.load())
      .catch((error: unknown) => console.warn('A form schema failed to load', error));
  }, [schema]);
}
