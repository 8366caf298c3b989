/*
 * Runs outageOf over a table of errors and compares only the kind it reports: the database away,
 * the storage full, or null for a failure that is not this node's outage. The null rows matter as
 * much as the others, since a match there would tell callers to retry an ordinary error.
 */
import { describe, expect, it } from 'vitest';
import { outageOf } from './outage';

/**
 * Drivers and Node put the code on the error as a property; the message defaults to the code when
 * only the code matters.
 */
const coded = (code: string, message = code) => Object.assign(new Error(message), { code });

describe('what counts as the database away or the disk full', () => {
  it.each<[string, unknown, string | null]>([
    ['PostgreSQL shutting down', coded('57P01', 'terminating connection due to administrator command'), 'database'],
    ['PostgreSQL starting up', coded('57P03', 'the database system is starting up'), 'database'],
    ['a refused connection', coded('ECONNREFUSED'), 'database'],
    ['a refused connection to each address', new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')]), 'database'],
    ['a connection cut mid-query', new Error('Connection terminated unexpectedly'), 'database'],
    ['a pool that could not connect in time', new Error('timeout exceeded when trying to connect'), 'database'],
    ['SQLite out of room', coded('SQLITE_FULL', 'database or disk is full'), 'storage'],
    ['a file write out of room', coded('ENOSPC', 'ENOSPC: no space left on device, write'), 'storage'],
    ['PostgreSQL out of room', coded('53100', 'could not extend file: No space left on device'), 'storage'],
    ['another service out of reach', Object.assign(new TypeError('fetch failed'), { cause: coded('ECONNREFUSED') }), null],
    ['a taken unique value', coded('23505', 'duplicate key value violates unique constraint'), null],
    ['a fault of the code', new TypeError("Cannot read properties of undefined (reading 'x')"), null],
    ['something thrown that is not an error', 'nope', null],
  ])('%s', (_name, error, kind) => {
    // outageOf gives null for no outage, which the optional chaining turns into undefined, so it
    // is brought back to null for toBe.
    expect(outageOf(error)?.kind ?? null).toBe(kind);
  });
});
