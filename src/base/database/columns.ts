import { customType, text } from 'drizzle-orm/sqlite-core';

/**
 * Column types every table of the app shares. A date-time is an INTEGER of whole seconds since the Unix epoch
 * (parts of a second are dropped) and reads back as a `Date`, shown in the device's local time; a boolean is an
 * INTEGER 1 or 0 (the table's DDL adds the CHECK); an enumeration is a TEXT holding the member's name; a URI is
 * a TEXT holding the address.
 */

/** Date-time stored as whole seconds since the Unix epoch. */
export const dateTimeColumn = customType<{ data: Date; driverData: number }>({
  dataType: () => 'integer',
  toDriver: (value) => {
    const ms = value.getTime();
    if (!Number.isFinite(ms)) throw new RangeError('Invalid date-time: ' + String(value));
    return Math.floor(ms / 1000);
  },
  fromDriver: (value) => new Date(Number(value) * 1000),
});

/** Boolean stored as 1 or 0. */
export const boolColumn = customType<{ data: boolean; driverData: number }>({
  dataType: () => 'integer',
  toDriver: (value) => (value ? 1 : 0),
  fromDriver: (value) => {
    if (value === 1) return true;
    if (value === 0) return false;
    throw new RangeError('Invalid boolean: ' + String(value));
  },
});

/** Enumeration stored by its member's name; the owner maps the name to its member. */
export function enumNameColumn<T extends string>(name: string) {
  return text(name).$type<T>();
}

/** URI stored as its text. */
export function uriColumn(name: string) {
  return text(name);
}
