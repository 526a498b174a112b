/** Maps an app value to a database column value and back. */
export interface TypeConverter<T, S> {
  fromSql(value: S): T;
  toSql(value: T): S;
}
