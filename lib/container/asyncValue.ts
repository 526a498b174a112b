/** The state of an asynchronous result: loading, data or error; a loading or an error may carry a previous value. */
import { equals as valueEquals } from '../record/record';

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export interface AsyncValueCases<T, R> {
  loading: () => R;
  data: (value: T) => R;
  error: (error: unknown, stack: string | undefined) => R;
}

export class AsyncValue<T> {
  private constructor(
    readonly isLoading: boolean,
    readonly hasValue: boolean,
    /** The current value, or the previous one carried by a loading or an error. */
    readonly value: T | undefined,
    readonly hasError: boolean,
    readonly error: unknown,
    readonly stack: string | undefined,
  ) {
    Object.freeze(this);
  }

  static loading<T>(): AsyncValue<T> {
    return new AsyncValue<T>(true, false, undefined, false, undefined, undefined);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>(false, true, value, false, undefined, undefined);
  }

  static error<T>(error: unknown, stack: string | undefined = stackOf(error)): AsyncValue<T> {
    return new AsyncValue<T>(false, false, undefined, true, error, stack);
  }

  /** Data of what `run` resolves to, or the error it fails with. */
  static async guard<T>(run: () => Promise<T>): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await run());
    } catch (error) {
      return AsyncValue.error<T>(error);
    }
  }

  /** A loading that still shows a previous value (a re-run). */
  get isRefreshing(): boolean {
    return this.isLoading && this.hasValue;
  }

  /** The value; throws the error, or a `StateError` while loading without a value. */
  get requireValue(): T {
    if (this.hasError) throw this.error;
    if (!this.hasValue) throw new StateError('AsyncValue has no value yet');
    return this.value as T;
  }

  /** An error goes to `error`; a loading carrying a previous value goes to `data`. */
  when<R>(cases: AsyncValueCases<T, R>): R {
    if (this.hasError) return cases.error(this.error, this.stack);
    if (this.hasValue) return cases.data(this.value as T);
    return cases.loading();
  }

  /** This loading or error carrying `previous`'s value; data is returned unchanged. */
  copyWithPrevious(previous: AsyncValue<T>): AsyncValue<T> {
    if (!this.isLoading && !this.hasError) return this;
    if (!previous.hasValue) return this;
    return new AsyncValue<T>(this.isLoading, true, previous.value, this.hasError, this.error, this.stack);
  }

  /** This loading carrying `previous`'s value and, when it has one, its error; anything else is unchanged. */
  copyWithPreviousError(previous: AsyncValue<T>): AsyncValue<T> {
    if (!this.isLoading || this.hasError || !previous.hasError) return this.copyWithPrevious(previous);
    return new AsyncValue<T>(true, previous.hasValue, previous.value, true, previous.error, previous.stack);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AsyncValue &&
      other.isLoading === this.isLoading &&
      other.hasValue === this.hasValue &&
      other.hasError === this.hasError &&
      Object.is(other.error, this.error) &&
      valueEquals(other.value, this.value)
    );
  }

  toString(): string {
    const value = this.hasValue ? `value: ${String(this.value)}` : '';
    if (this.hasError) return `AsyncError(error: ${String(this.error)}${value ? `, ${value}` : ''})`;
    if (this.isLoading) return `AsyncLoading(${value})`;
    return `AsyncData(${value})`;
  }
}
