/*
 * Runs the operator command in process against a real test server, then checks its exit code, its
 * printed text and the settings file it leaves behind. The tests share one server and one settings
 * file, so their order matters: the first expects no file yet, and the second writes one. The last
 * test calls the two text helpers directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { startTestServer, type TestServer } from '../testing';
import { runOperator } from './cli';
import { currentSupportId, placeholderSupportId, withSupportId } from './supportAccount';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // The folder has to exist beforehand, since `writeFileSync` does not create parent folders.
  fs.mkdirSync(path.join(server.dataDir, 'app'), { recursive: true });
});
afterAll(() => server.close());

const settingsFile = () => path.join(server.dataDir, 'app', '.env.local');

/**
 * Joins the printed lines into one text, so a test can look for a phrase without knowing which
 * line holds it. `env` is spread last, so an entry given by a test would replace the server
 * address or data folder.
 */
async function operator(env: NodeJS.ProcessEnv, ...argv: string[]): Promise<{ code: number; out: string }> {
  const lines: string[] = [];
  const code = await runOperator(argv, {
    env: { MARQUELOFT_URL: server.url, DATA_DIR: server.dataDir, ...env },
    print: (line) => lines.push(line),
    fetch,
    readFile: (file) => fs.readFileSync(file, 'utf8'),
    writeFile: (file, text) => fs.writeFileSync(file, text),
    cwd: server.dataDir,
  });
  return { code, out: lines.join('\n') };
}

const signIn = async (email: string, password: string) =>
  fetch(`${server.url}/api/auth/signIn`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password }) });

describe('the support account command', () => {
  it('makes the account under the id the build already uses, so nothing needs building again', async () => {
    const made = await operator({}, 'support-account', 'help@shop.example', 'support-pass-1');
    expect(made.code).toBe(0);
    expect(made.out).toContain(`Made the support account help@shop.example: ${placeholderSupportId}`);
    expect(made.out).toContain('already sends');
    // With neither an environment value nor a file, the build falls back to the placeholder id, so
    // an account under that id needs no setting.
    expect(fs.existsSync(settingsFile())).toBe(false);
    const answer = (await (await signIn('help@shop.example', 'support-pass-1')).json()) as { user: { uid: string } };
    expect(answer.user.uid).toBe(placeholderSupportId);
  });

  it('names an existing account and sets the build setting to it, keeping the file’s other settings', async () => {
    // Ordinary sign-up gives this account an id of its own, so the command has to change the
    // setting this time.
    const other = (await (await fetch(`${server.url}/api/auth/signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'desk@shop.example', password: 'desk-pass-1' }),
    })).json()) as { user: { uid: string } };
    fs.writeFileSync(settingsFile(), 'VITE_MAP_TILE_URL=https://tiles.example/{z}/{x}/{y}.png\n');
    const named = await operator({}, 'support-account', 'desk@shop.example');
    expect(named.code).toBe(0);
    expect(named.out).toContain(`Named the support account desk@shop.example: ${other.user.uid}`);
    // The exact match pins the layout too: the old line first, the setting appended, one newline
    // at the end and no blank line between.
    expect(fs.readFileSync(settingsFile(), 'utf8')).toBe(`VITE_MAP_TILE_URL=https://tiles.example/{z}/{x}/{y}.png\nVITE_SUPPORT_ACCOUNT_ID=${other.user.uid}\n`);
    // Named again: the setting is already right.
    expect((await operator({}, 'support-account', 'desk@shop.example')).out).toContain('already sends');
  });

  it.each([
    ['no address', [], 'needs the account'],
    ['a new address without a password', ['nobody@shop.example'], 'A password for the new account is required.'],
    ['a password too short', ['short@shop.example', 'abc'], 'Refused'],
  ])('refuses %s', async (_, args, text) => {
    const answer = await operator({}, 'support-account', ...args);
    expect(answer.code).toBe(1);
    expect(answer.out).toContain(text);
  });

  it('reads the id the next build will use from the environment, the settings file, or the default', () => {
    // Both sources are given here, so this shows that the environment wins over the file.
    expect(currentSupportId({ VITE_SUPPORT_ACCOUNT_ID: 'fromEnv' }, 'VITE_SUPPORT_ACCOUNT_ID=fromFile')).toBe('fromEnv');
    expect(currentSupportId({}, 'A=1\nVITE_SUPPORT_ACCOUNT_ID=fromFile\n')).toBe('fromFile');
    expect(currentSupportId({}, null)).toBe(placeholderSupportId);
    // The old line is dropped and the new one appended, which leaves a single setting line.
    expect(withSupportId('A=1\nVITE_SUPPORT_ACCOUNT_ID=old\n', 'new')).toBe('A=1\nVITE_SUPPORT_ACCOUNT_ID=new\n');
  });
});
