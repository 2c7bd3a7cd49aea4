import type { FieldValueSentinel, StoreTimestamp } from '../backend/values';

/** A stored time: null while a server timestamp is not yet resolved. */
export type StoredTime = StoreTimestamp | null;

export type FieldKind = 'text' | 'number' | 'boolean' | 'time' | 'map' | 'list';

/**
 * One field of a record. The type parameter only carries the field's value
 * type to `RecordOf`; at run time a field is its kind and its bounds, which
 * the access rules read.
 */
export interface FieldSpec<T = unknown, Optional extends boolean = boolean> {
  readonly kind: FieldKind;
  readonly optional: Optional;
  /** Texts: the longest value the access rules accept. */
  readonly maxLength?: number;
  /** Numbers: a money amount, finite and within the money bounds. */
  readonly money?: boolean;
  readonly __type?: T;
}

export type Shape = Readonly<Record<string, FieldSpec>>;

type ValueOf<F> = F extends FieldSpec<infer T> ? T : never;
/** What a writer may put in a field: times also take the server timestamp, numbers an increment. */
type DraftValueOf<F> =
  F extends FieldSpec<infer T> ? ([T] extends [StoredTime] | [number] ? T | FieldValueSentinel : T) : never;
type RequiredKeys<S> = { [K in keyof S]: S[K] extends FieldSpec<unknown, false> ? K : never }[keyof S];
type OptionalKeys<S> = Exclude<keyof S, RequiredKeys<S>>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** A record as readers receive it. */
export type RecordOf<S> = Simplify<
  { -readonly [K in RequiredKeys<S>]: ValueOf<S[K]> } & { -readonly [K in OptionalKeys<S>]?: ValueOf<S[K]> }
>;
/** A record as writers hand it to the document store. */
export type DraftOf<S> = Simplify<
  { -readonly [K in RequiredKeys<S>]: DraftValueOf<S[K]> } & {
    -readonly [K in OptionalKeys<S>]?: DraftValueOf<S[K]>;
  }
>;

export interface RecordDefinition<S extends Shape> {
  readonly shape: S;
  /** Every field name, in the order the record lists them. */
  readonly fields: readonly (keyof S & string)[];
}

/** Field names keep their order of declaration, so generated rules read like the record. */
export function defineRecord<const S extends Shape>(shape: S): RecordDefinition<S> {
  return Object.freeze({
    shape: Object.freeze(shape),
    fields: Object.freeze(Object.keys(shape)) as readonly (keyof S & string)[],
  });
}

function spec<T>(kind: FieldKind, extra: Partial<Pick<FieldSpec, 'maxLength' | 'money'>> = {}) {
  return Object.freeze({ kind, optional: false, ...extra }) as FieldSpec<T, false>;
}

export const text = (maxLength: number) => spec<string>('text', { maxLength });
/** A text from a catalogue; `T` narrows its type. */
export const textOf = <T extends string>(maxLength: number) => spec<T>('text', { maxLength });
export const number = () => spec<number>('number');
export const money = () => spec<number>('number', { money: true });
export const flag = () => spec<boolean>('boolean');
export const time = () => spec<StoredTime>('time');
export const map = <T extends object>() => spec<T>('map');
export const list = <T>() => spec<T[]>('list');
export const optional = <T>(field: FieldSpec<T, false>): FieldSpec<T, true> =>
  Object.freeze({ ...field, optional: true }) as FieldSpec<T, true>;

/** The fields of `definition` with the given kind (texts, money amounts, times). */
export function fieldsOfKind<S extends Shape>(
  definition: RecordDefinition<S>,
  test: (field: FieldSpec) => boolean,
): (keyof S & string)[] {
  return definition.fields.filter((name) => test(definition.shape[name] as FieldSpec));
}

/**
 * A builder's result: the defaults overlaid with the given fields. Fields
 * given as `undefined` keep their default, because the store refuses them.
 */
export function withDefaults<T extends object>(defaults: T, given: Partial<T>): T {
  const out = { ...defaults } as Record<string, unknown>;
  for (const [key, value] of Object.entries(given)) if (value !== undefined) out[key] = value;
  return out as T;
}
