import { AnnouncementsTable } from './tables/AnnouncementsTable';
import { AnsweredEnquetesTable } from './tables/AnsweredEnquetesTable';
import { BackNumbersTable } from './tables/BackNumbersTable';
import { BookReadingsTable } from './tables/BookReadingsTable';
import { BooksTable } from './tables/BooksTable';
import { DocumentsTable } from './tables/DocumentsTable';
import { EnqueteOrdersTable } from './tables/EnqueteOrdersTable';
import { EnquetesTable } from './tables/EnquetesTable';
import { ReadAnnouncementsTable } from './tables/ReadAnnouncementsTable';

/**
 * Version stored in the file's `user_version` once the schema below exists. 0 means "not (completely) created":
 * the creation runs in one transaction, so a file left at 0 is created again on the next open. A change of the
 * schema must raise this number and add the steps from the previous version.
 */
export const schemaVersion = 1;

/** Every table of the app, in the order it is created. */
export const tables = [
  BooksTable,
  BookReadingsTable,
  DocumentsTable,
  BackNumbersTable,
  EnquetesTable,
  EnqueteOrdersTable,
  AnsweredEnquetesTable,
  AnnouncementsTable,
  ReadAnnouncementsTable,
] as const;

/** DDL of the tables above, in the same order; kept in step with the table definitions by a test. */
export const createTableStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS "books" (
    "id" INTEGER NOT NULL PRIMARY KEY,
    "sub_id" TEXT NOT NULL,
    "original_book_id" INTEGER NOT NULL,
    "version" INTEGER NOT NULL,
    "title" TEXT NOT NULL,
    "type" TEXT NOT NULL,
    "image_url" TEXT NOT NULL,
    "public_time" INTEGER NOT NULL,
    "news" TEXT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS "book_readings" (
    "book_id" INTEGER NOT NULL PRIMARY KEY,
    "position" INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS "documents" (
    "book_id" INTEGER NOT NULL,
    "order_in_book" INTEGER NOT NULL,
    "document_id" INTEGER NOT NULL,
    "sub_id" TEXT NOT NULL,
    "version" INTEGER NOT NULL,
    "title" TEXT NOT NULL,
    "type" TEXT NOT NULL,
    "image_url" TEXT NOT NULL,
    "author1" TEXT NULL,
    "author2" TEXT NULL,
    "author3" TEXT NULL,
    "description" TEXT NULL,
    "page_count" INTEGER NOT NULL,
    "is_left_page_started" INTEGER NOT NULL CHECK ("is_left_page_started" IN (0, 1)),
    "can_share" INTEGER NOT NULL CHECK ("can_share" IN (0, 1)),
    "is_enabled" INTEGER NOT NULL CHECK ("is_enabled" IN (0, 1)),
    "book_ad_url" TEXT NULL,
    "access_key" TEXT NOT NULL,
    PRIMARY KEY ("book_id", "document_id")
  )`,
  `CREATE TABLE IF NOT EXISTS "back_numbers" (
    "book_id" INTEGER NOT NULL PRIMARY KEY,
    "book_type" TEXT NOT NULL,
    "title" TEXT NOT NULL,
    "image_url" TEXT NOT NULL,
    "thumbnail_url" TEXT NOT NULL,
    "publish_at" INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS "enquetes" (
    "id" INTEGER NOT NULL PRIMARY KEY,
    "title" TEXT NOT NULL,
    "url" TEXT NOT NULL,
    "start_date" INTEGER NOT NULL,
    "end_date" INTEGER NOT NULL,
    "is_targeted_self" INTEGER NOT NULL CHECK ("is_targeted_self" IN (0, 1))
  )`,
  `CREATE TABLE IF NOT EXISTS "enquete_orders" (
    "enquete_id" INTEGER NOT NULL PRIMARY KEY,
    "order" INTEGER NOT NULL UNIQUE
  )`,
  `CREATE TABLE IF NOT EXISTS "answered_enquetes" (
    "enquete_id" INTEGER NOT NULL PRIMARY KEY
  )`,
  `CREATE TABLE IF NOT EXISTS "announcements" (
    "id" INTEGER NOT NULL PRIMARY KEY,
    "title" TEXT NOT NULL,
    "detail" TEXT NOT NULL,
    "published_at" INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS "read_announcements" (
    "announcement_id" INTEGER NOT NULL PRIMARY KEY
  )`,
];
