/**
 * The state of an asynchronous notifier: loading, data or error. Loading and error states that
 * follow data keep that data, so screens can show the previous content while reloading.
 */
export class AsyncValue<T> {
  private constructor(
    readonly status: 'loading' | 'data' | 'error',
    private readonly _value: T | undefined,
    readonly hasValue: boolean,
    readonly error: unknown,
  ) {}

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', value, true, undefined);
  }

  /** Loading; carries the previous value when there was one. */
  static loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return previous?.hasValue
      ? new AsyncValue<T>('loading', previous._value, true, undefined)
      : new AsyncValue<T>('loading', undefined, false, undefined);
  }

  /** Failed; carries the previous value when there was one. */
  static error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return previous?.hasValue
      ? new AsyncValue<T>('error', previous._value, true, error)
      : new AsyncValue<T>('error', undefined, false, error);
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  get hasError(): boolean {
    return this.status === 'error';
  }

  /** The current value, or the carried one while loading or failed; undefined when none. */
  get value(): T | undefined {
    return this._value;
  }

  /** The value; throws the error (or a loading error) when there is none. */
  requireValue(): T {
    if (this.hasValue) return this._value as T;
    if (this.status === 'error') throw this.error;
    throw new Error('AsyncValue has no value yet');
  }

  when<R>(cases: { data: (value: T) => R; loading: () => R; error: (error: unknown) => R }): R {
    if (this.status === 'error') return cases.error(this.error);
    if (this.status === 'loading' && !this.hasValue) return cases.loading();
    return cases.data(this._value as T);
  }
}
