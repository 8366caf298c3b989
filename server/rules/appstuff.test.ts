/*
 * Runs read and write requests against the combined rules for the operator's settings, with no
 * write guards passed to the engine, so the path rules alone decide. Writes are refused for
 * signed-in users too, because neither AppStuff nor Misc has a write entry.
 */
import { describe, expect, it } from 'vitest';
import { createRulesEngine } from './engine';
import { allRules } from './all';
import { judge } from './testing';

const engine = createRulesEngine(allRules);
const base = { resource: null, incoming: null, getDocument: async () => null };
const user = { uid: 'u1' };

describe('AppStuff and Misc rules', () => {
  it.each([
    ['anonymous reads AppStuff', 'get', 'AppStuff/Catergories', null, true],
    ['anonymous lists AppStuff', 'list', 'AppStuff/x', null, true],
    ['anonymous creates in AppStuff', 'create', 'AppStuff/Catergories', null, false],
    ['signed-in user updates AppStuff', 'update', 'AppStuff/Catergories', user, false],
    ['signed-in user deletes AppStuff', 'delete', 'AppStuff/Catergories', user, false],
    ['anonymous reads Misc', 'get', 'Misc/x', null, false],
    ['signed-in user reads Misc', 'get', 'Misc/x', user, true],
    ['signed-in user writes Misc', 'create', 'Misc/x', user, false],
  ] as const)('%s', async (_name, op, path, auth, allowed) => {
    // A create or update carries an empty map as its new content; reads and deletes carry none.
    expect(await judge(engine, { ...base, op, path, auth, incoming: op === 'create' || op === 'update' ? {} : null })).toBe(allowed);
  });
});
