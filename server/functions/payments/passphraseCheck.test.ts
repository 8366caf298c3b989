/*
 * Starts a node of a cloud beside an earlier one and checks whether `holdPaymentPassphrase` lets
 * it sign payments, depending on what became of the earlier node. Both nodes are calls on one
 * shared `CloudSql`, Postgres when a test database is offered and otherwise SQLite in a temporary
 * folder. Every case releases its holds at the end, since the next case would find them in the
 * same database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../core/database';
import { openPostgres } from '../../core/postgres';
import { freshTestDatabase } from '../../core/postgresCluster';
import { postgresCloudSql, sqliteCloudSql, type CloudSql } from '../../core/sql';
import { holdPaymentPassphrase, type PassphraseTiming } from './passphraseCheck';

// Nodes of one cloud, shortened: each says every 100 ms which passphrase it signs with, and is gone after 1.5 s of silence.
let cloud: CloudSql;
let close: () => Promise<void>;

beforeAll(async () => {
  const url = await freshTestDatabase();
  if (url) {
    const postgres = openPostgres(url);
    cloud = postgresCloudSql(postgres.db);
    close = () => postgres.close();
  } else {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-passphrase-'));
    const db = openDatabase(dir);
    cloud = sqliteCloudSql(db);
    close = async () => {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    };
  }
});
afterAll(() => close?.());

const timing = (lines: string[], sayEveryMs = 100): Partial<PassphraseTiming> => ({ sayEveryMs, goneAfterMs: 1500, log: (line) => void lines.push(line) });

type Earlier = 'running' | 'killed' | 'stopped' | 'same passphrase';

describe('a node starting with a new payment passphrase', () => {
  // The patterns are the lines logged, in order. A running node costs a wait and then a refusal, a
  // killed one a wait and then a start; a stopped node or an equal passphrase logs nothing.
  const cases: Array<[Earlier, 'starts' | 'refused', RegExp[]]> = [
    ['running', 'refused', [/^PAYMENT_PASSPHRASE differs from the passphrase a node of this cloud signed payments with \d+ s ago; waiting up to \d+ s to tell whether that node still runs \(a running node says so every 1 s\) or is gone\.$/]],
    ['killed', 'starts', [/^PAYMENT_PASSPHRASE differs .* \d+ s ago; waiting up to \d+ s to tell whether that node still runs/, /^No node with the earlier payment passphrase runs any more; starting with the new one\.$/]],
    ['stopped', 'starts', []],
    ['same passphrase', 'starts', []],
  ];

  it.each(cases)('beside an earlier node that is %s: %s', async (earlier, outcome, said) => {
    // A killed node said its passphrase once and never again.
    const first = await holdPaymentPassphrase(cloud, 'first', timing([], earlier === 'killed' ? 3_600_000 : 100));
    if (earlier === 'stopped') await first();
    const lines: string[] = [];
    // Both endings become a word at once, so the refusal is handled here and does not surface as
    // an unhandled rejection.
    const started = holdPaymentPassphrase(cloud, earlier === 'same passphrase' ? 'first' : 'second', timing(lines)).then(
      async (release) => {
        await release();
        return 'starts';
      },
      (error: Error) => {
        expect(error.message).toBe(
          'PAYMENT_PASSPHRASE differs from the passphrase the running nodes of this cloud sign payments with; give every node the same one (to change it, stop every node, then start them all with the new one).',
        );
        return 'refused';
      },
    );
    try {
      expect(await started).toBe(outcome);
      // The count comes first because the loop below would miss extra lines.
      expect(lines.length).toBe(said.length);
      said.forEach((pattern, i) => expect(lines[i]).toMatch(pattern));
    } finally {
      // In the 'stopped' case this is the second release, so releasing twice has to be harmless.
      await first();
    }
  }, 20_000);
});
