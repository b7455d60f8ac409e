/**
 * A decoded answer that does not fit the record read from it. The only error a record reader throws;
 * a screen lets it end its answer handler.
 */
export class ConvertError extends Error {
  constructor(
    /** The record being read, e.g. "UserInfoModelEntity". */
    readonly record: string,
    /** The JSON key whose value did not fit; null when the value given to the reader was no map. */
    readonly key: string | null,
    readonly reason: string,
  ) {
    super(`${record}${key === null ? '' : `."${key}"`}: ${reason}`);
    this.name = 'ConvertError';
  }
}
