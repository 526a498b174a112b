/** Immutable value records: equality by value, copies with changed fields, and a readable printed form. */

const FIELDS = Symbol('record.fields');
const TYPE_NAME = Symbol('record.typeName');

export interface RecordBase<F> {
  /** True when `other` is a record of the same class with equal fields. */
  equals(other: unknown): boolean;
  /** A new record of the same class with `changes` applied. */
  copyWith(changes: Partial<F>): this;
  /** `TypeName(field: value, other: value)`. */
  toString(): string;
}

export type RecordInstance<F> = Readonly<F> & RecordBase<F>;

export interface RecordClass<F> {
  new (fields: F): RecordInstance<F>;
  readonly typeName: string;
}

interface Fields {
  [key: string]: unknown;
}

interface AnyRecord {
  [FIELDS]: Fields;
  [TYPE_NAME]: string;
}

export function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && FIELDS in value;
}

/**
 * Base class for a value record named `typeName`. Subclasses may add getters and methods, but no own fields:
 * the instance is frozen once the base constructor has run.
 */
export function record<F extends object>(typeName: string): RecordClass<F> {
  class Record {
    static readonly typeName = typeName;

    constructor(fields: F) {
      // The instance is its own field store: one copy of the fields, not two (page lists make thousands).
      Object.assign(this, fields);
      Object.defineProperty(this, FIELDS, { value: this, enumerable: false });
      Object.freeze(this);
    }

    get [TYPE_NAME](): string {
      return typeName;
    }

    equals(other: unknown): boolean {
      return equals(this, other);
    }

    copyWith(changes: Partial<F>): this {
      const Ctor = this.constructor as new (fields: F) => this;
      return new Ctor({ ...(this as unknown as AnyRecord)[FIELDS], ...changes } as F);
    }

    toString(): string {
      return printValue(this);
    }
  }
  return Record as unknown as RecordClass<F>;
}

function isPlainObject(value: unknown): value is Fields {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Keys whose value is not undefined: a missing optional field equals one given as undefined. */
function definedKeys(fields: Fields): string[] {
  return Object.keys(fields).filter((k) => fields[k] !== undefined);
}

function fieldsEqual(a: Fields, b: Fields): boolean {
  const keys = definedKeys(a);
  if (keys.length !== definedKeys(b).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && equals(a[k], b[k]));
}

/** Deep value equality: records, arrays, plain objects, Dates, Maps, Sets and primitives; other objects by identity. */
export function equals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isRecord(a) || isRecord(b)) {
    return (
      isRecord(a) &&
      isRecord(b) &&
      a.constructor === b.constructor &&
      fieldsEqual((a as AnyRecord)[FIELDS], (b as AnyRecord)[FIELDS])
    );
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => equals(v, b[i]));
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map && b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !equals(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set && b instanceof Set) || a.size !== b.size) return false;
    for (const v of a) if (!b.has(v)) return false;
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) return fieldsEqual(a, b);
  return false;
}

let nextIdentity = 1;
const identities = new WeakMap<object, number>();

function identityOf(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

function keyOfFields(fields: Fields): string {
  return definedKeys(fields)
    .sort()
    .map((k) => `${JSON.stringify(k)}:${stableKey(fields[k])}`)
    .join(',');
}

/**
 * A text key that is the same for values that are `equals`: used to look up family members by their arguments.
 * Objects without value semantics (class instances, functions) are keyed by identity.
 */
export function stableKey(value: unknown): string {
  switch (typeof value) {
    case 'undefined':
      return 'u';
    case 'number':
      return Number.isNaN(value) ? 'n:NaN' : `n:${Object.is(value, -0) ? 0 : value}`;
    case 'bigint':
      return `b:${value}`;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return `s:${JSON.stringify(value)}`;
    case 'symbol':
    case 'function':
      return `#${identityOf(value as object)}`;
  }
  if (value === null) return 'null';
  if (isRecord(value)) {
    return `${JSON.stringify((value as AnyRecord)[TYPE_NAME])}(${keyOfFields((value as AnyRecord)[FIELDS])})`;
  }
  if (Array.isArray(value)) return `[${value.map(stableKey).join(',')}]`;
  if (value instanceof Date) return `d:${value.getTime()}`;
  if (isPlainObject(value)) return `{${keyOfFields(value)}}`;
  return `#${identityOf(value as object)}`;
}

function printValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (isRecord(value)) {
    const fields = (value as AnyRecord)[FIELDS];
    const body = Object.keys(fields)
      .map((k) => `${k}: ${printValue(fields[k])}`)
      .join(', ');
    return `${(value as AnyRecord)[TYPE_NAME]}(${body})`;
  }
  if (Array.isArray(value)) return `[${value.map(printValue).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${printValue(k)}: ${printValue(v)}`).join(', ')}}`;
  }
  if (value instanceof Set) return `{${[...value].map(printValue).join(', ')}}`;
  if (isPlainObject(value)) {
    return `{${Object.keys(value)
      .map((k) => `${k}: ${printValue(value[k])}`)
      .join(', ')}}`;
  }
  return String(value);
}
