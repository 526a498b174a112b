import { parseUri } from './UriJsonConverter';

/** An address stored in a text column. */
export const UriTypeConverter = Object.freeze({
  fromSql(value: string): string {
    return parseUri(value);
  },

  toSql(value: string): string {
    return value;
  },

  /** For nullable columns: none stays none both ways. */
  nullable: Object.freeze({
    fromSql(value: string | null): string | null {
      return value === null ? null : parseUri(value);
    },
    toSql(value: string | null): string | null {
      return value;
    },
  }),
});
