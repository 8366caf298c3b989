/*
 * Turns a command line into a request to the operator routes of a running cloud and prints the
 * answer. runOperator splits the arguments, has most commands mapped to a method, route and body,
 * finds the operator key and sends the call; the demo and support-account commands take their own
 * path because they do more than one plain request. Exit code 0 means success, 1 a mistake, a
 * refusal or a failed command, and 2 a cloud that does not answer. Environment, output and files
 * are reached through the OperatorIo passed in, so a caller can replace them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildSettingsFile, currentSupportId, supportSetting, withSupportId } from './supportAccount';

/**
 * This text is only printed, never parsed, so a new command has to be added both here and in the
 * code that handles it.
 */
export const usage = `Usage: npm run operator -- <command> [options]

Commands:
  show                                   the "AppStuff" document the app follows
  status <n>                             set the service status (0 running, anything else maintenance)
  industries set <file.json>             replace the industries: {"Industry": ["All", "Type", ...], ...}
  industries add <industry> [type ...]   add an industry, or types to one
  industries remove <industry>           remove an industry
  display set <entry> [entry ...]        replace the home page rows, each "<title>-<business type>"
  misc <merchantId> <merchantKey>        set the payment merchant identity in "Misc/info"
  refunds list | settle <reference>      payments owed back; settle marks one refunded once the gateway has paid it back
  sponsored list | add <businessId> <pictureUrl> | remove <businessId>
  top list | add <productId> <name> <pictureUrl> [discount] | remove <productId>
  push <userId> --title <t> [--body <b>] [--image <url>] [--type <t>] [--id <id>] [--business-id <id>]
  demo                                   fill the cloud once with the demo marketplace (two shops, a customer, support)
  support-account <email> [password]     name the account "Support Query" chats go to, or make it with the password,
                                         and set the build setting VITE_SUPPORT_ACCOUNT_ID (in app/.env.local)

Options:
  --url <address>      the running cloud (MARQUELOFT_URL, default http://127.0.0.1:8080)
  --data-dir <dir>     where operator.key is (DATA_DIR, default ./data); OPERATOR_KEY overrides the file
`;

/**
 * readFile must throw when a file is missing: the key lookup and the support-account command both
 * rely on catching that.
 */
export interface OperatorIo {
  env: NodeJS.ProcessEnv;
  print(line: string): void;
  fetch: typeof fetch;
  readFile(file: string): string;
  writeFile?(file: string, text: string): void;
  cwd: string;
}

/**
 * A mistake in the command line. runOperator catches it, prints its message with the usage text
 * and returns 1.
 */
class UsageError extends Error {}

/**
 * Separates plain words from flags, which may stand anywhere. Each flag takes a value, as
 * "--title=Hi" or "--title Hi"; a repeated flag keeps the last one.
 */
function split(argv: string[]): { words: string[]; flags: Record<string, string> } {
  const words: string[] = [];
  const flags: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg.startsWith('--')) {
      // Cuts at the first "=" only, so "--title=a=b" gives the name "title" and the value "a=b".
      // The s flag lets the value span line breaks.
      const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
      // "??" keeps an empty inline value, so "--body=" means an empty text. Without "=", the next
      // argument is consumed as the value, even if it starts with "--".
      const value = inline ?? argv[++i];
      if (value === undefined) throw new UsageError(`--${name} needs a value`);
      flags[name] = value;
    } else words.push(arg);
  }
  return { words, flags };
}

/**
 * The route is relative to /api/operator, and a call without a body is sent without a content
 * type.
 */
interface Call {
  method: 'GET' | 'POST';
  route: string;
  body?: unknown;
}

/**
 * Checks the arguments and describes the request without sending anything, so a mistyped command
 * never reaches the cloud. A wrong form throws a UsageError.
 */
function commandCall(words: string[], flags: Record<string, string>, io: OperatorIo): Call {
  const [command, ...rest] = words;
  const need = (count: number) => {
    if (rest.length < count) throw new UsageError(`"${command}" needs more arguments`);
  };
  switch (command) {
    case 'show':
      return { method: 'GET', route: '/appstuff' };
    case 'status': {
      need(1);
      const status = Number(rest[0]);
      // Refuses "abc", which becomes NaN, as well as fractions such as 1.5.
      if (!Number.isSafeInteger(status)) throw new UsageError('status needs a whole number');
      return { method: 'POST', route: '/status', body: { status } };
    }
    case 'industries': {
      const [action, ...args] = rest;
      if (action === 'set' && args[0]) {
        // The file is parsed here, so malformed JSON is reported as a usage mistake before any
        // request is made.
        const industries = JSON.parse(io.readFile(path.resolve(io.cwd, args[0])));
        return { method: 'POST', route: '/industries', body: { industries } };
      }
      // The words after the industry become its types; with none, an empty list is sent.
      if (action === 'add' && args[0]) return { method: 'POST', route: '/industries/add', body: { industry: args[0], types: args.slice(1) } };
      if (action === 'remove' && args[0]) return { method: 'POST', route: '/industries/remove', body: { industry: args[0] } };
      throw new UsageError('industries set <file.json> | add <industry> [type ...] | remove <industry>');
    }
    case 'display':
      if (rest[0] === 'set' && rest.length > 1) return { method: 'POST', route: '/display', body: { displayList: rest.slice(1) } };
      throw new UsageError('display set <entry> [entry ...]');
    case 'misc':
      need(2);
      return { method: 'POST', route: '/misc', body: { merchantId: rest[0], merchantKey: rest[1] } };
    case 'refunds':
      if (rest[0] === 'list') return { method: 'GET', route: '/refunds' };
      if (rest[0] === 'settle' && rest[1]) return { method: 'POST', route: '/refunds/settle', body: { reference: rest[1] } };
      throw new UsageError('refunds list | settle <reference>');
    case 'sponsored':
    case 'top': {
      const [action, ...args] = rest;
      // Both lists share the list and remove forms and differ only in their route and in what an
      // added entry carries.
      const base = command === 'top' ? '/top' : '/sponsored';
      if (action === 'list') return { method: 'GET', route: base };
      if (action === 'remove' && args[0]) return { method: 'POST', route: `${base}/remove`, body: { id: args[0] } };
      if (action === 'add' && command === 'sponsored' && args.length >= 2) {
        return { method: 'POST', route: `${base}/add`, body: { id: args[0], url: args[1] } };
      }
      if (action === 'add' && command === 'top' && args.length >= 3) {
        return { method: 'POST', route: `${base}/add`, body: { id: args[0], name: args[1], url: args[2], discount: args[3] ?? '' } };
      }
      throw new UsageError(`${command} list | add … | remove <id>`);
    }
    case 'push':
      need(1);
      if (!flags.title) throw new UsageError('push needs --title');
      // Flags that were not given are undefined, and JSON.stringify leaves them out of the
      // request.
      return {
        method: 'POST',
        route: '/push',
        body: {
          uid: rest[0],
          title: flags.title,
          body: flags.body ?? '',
          image: flags.image,
          data: { type: flags.type, id: flags.id, businessId: flags['business-id'] },
        },
      };
    default:
      throw new UsageError(command ? `Unknown command "${command}"` : 'No command given');
  }
}

/**
 * OPERATOR_KEY wins over the file, and a blank one counts as not set. The folder comes from
 * --data-dir, then DATA_DIR, then "data" under the working directory.
 */
function operatorKey(flags: Record<string, string>, io: OperatorIo): string {
  const fromEnv = io.env.OPERATOR_KEY?.trim();
  if (fromEnv) return fromEnv;
  const dataDir = path.resolve(io.cwd, flags['data-dir'] ?? io.env.DATA_DIR ?? 'data');
  try {
    return io.readFile(path.join(dataDir, 'operator.key')).trim();
  } catch {
    throw new UsageError(`No operator key: set OPERATOR_KEY or start the cloud once so that ${dataDir}/operator.key exists`);
  }
}

/** Runs one command against the running cloud; the exit code is 0 on success. */
export async function runOperator(argv: string[], io: OperatorIo): Promise<number> {
  try {
    const { words, flags } = split(argv);
    // Asking for help is a success; giving no command prints the same text but exits with 1.
    if (words.length === 0 || words[0] === 'help' || flags.help !== undefined) {
      io.print(usage);
      return words.length === 0 ? 1 : 0;
    }
    // Drops one trailing slash, so that joining the route does not produce "//api".
    const base = (flags.url ?? io.env.MARQUELOFT_URL ?? 'http://127.0.0.1:8080').replace(/\/$/, '');
    // These two are taken out first because commandCall does not know them. The awaits matter:
    // they keep a rejection inside this try, so a UsageError thrown there still prints the usage.
    if (words[0] === 'demo') return await demo(base, operatorKey(flags, io), io);
    if (words[0] === 'support-account') return await supportAccount(base, operatorKey(flags, io), words.slice(1), io);
    // Built before the key is looked up, so a wrong command is reported even where no key exists.
    const call = commandCall(words, flags, io);
    const key = operatorKey(flags, io);
    let response: Response;
    // This inner try covers the request alone, which keeps "no answer" (2) apart from a refusal
    // (1).
    try {
      response = await io.fetch(`${base}/api/operator${call.route}`, {
        method: call.method,
        headers: { 'x-operator-key': key, ...(call.body !== undefined ? { 'content-type': 'application/json' } : {}) },
        body: call.body !== undefined ? JSON.stringify(call.body) : undefined,
      });
    } catch {
      io.print(`The cloud at ${base} does not answer. Is it running (npm start)?`);
      return 2;
    }
    // An answer that is not JSON becomes null, and a refusal then falls back to the status text.
    const answer = await response.json().catch(() => null);
    if (!response.ok) {
      io.print(`Refused: ${answer?.error?.message ?? response.statusText}`);
      return 1;
    }
    io.print(JSON.stringify(answer, null, 2));
    // A push can be accepted and still reach nobody; exit code 1 lets a script notice that.
    return call.route === '/push' && answer?.delivered === false ? 1 : 0;
  } catch (error) {
    if (error instanceof UsageError || error instanceof SyntaxError) {
      io.print(`${error.message}\n\n${usage}`);
      return 1;
    }
    // Other errors, such as an industries file that cannot be read, go on to the caller.
    throw error;
  }
}

/**
 * Reads one operator document first, so a wrong key or address ends in a short message before the
 * seeder is loaded.
 */
async function demo(url: string, key: string, io: OperatorIo): Promise<number> {
  let probe: Response;
  try {
    probe = await io.fetch(`${url}/api/operator/appstuff`, { headers: { 'x-operator-key': key } });
  } catch {
    io.print(`The cloud at ${url} does not answer. Is it running (npm start)?`);
    return 2;
  }
  if (!probe.ok) {
    const answer = await probe.json().catch(() => null);
    io.print(`Refused: ${answer?.error?.message ?? probe.statusText}`);
    return 1;
  }
  // Loaded only for this command: it brings the app's own models and data access.
  const { seedDemoMarketplace } = await import('./demo/seedDemo');
  let made: string[];
  try {
    ({ made } = await seedDemoMarketplace({ url, operatorKey: key, log: (line) => io.print(line) }));
  } catch (error) {
    io.print(`The demo marketplace could not be made: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  // The seeder returns the things it made, and an empty list means that nothing was added.
  io.print(made.length ? `The demo marketplace is ready (${made.length} things made).` : 'The demo marketplace was already there; nothing changed.');
  return 0;
}

/**
 * Asks the cloud for the account's id, then records it in the build settings file if it differs
 * from the present one.
 */
async function supportAccount(url: string, key: string, [email, password]: string[], io: OperatorIo): Promise<number> {
  if (!email) throw new UsageError('support-account needs the account\'s e-mail address');
  const file = path.resolve(io.cwd, buildSettingsFile);
  // Stays null when the file cannot be read, and is passed on like that to both settings helpers.
  let settings: string | null = null;
  try {
    settings = io.readFile(file);
  } catch {
    // no settings file yet
  }
  // Sent along with the request, and compared with the answer below to decide whether the file has
  // to change.
  const current = currentSupportId(io.env, settings);
  let response: Response;
  try {
    response = await io.fetch(`${url}/api/operator/support-account`, {
      method: 'POST',
      headers: { 'x-operator-key': key, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, uid: current }),
    });
  } catch {
    io.print(`The cloud at ${url} does not answer. Is it running (npm start)?`);
    return 2;
  }
  const answer = (await response.json().catch(() => null)) as { uid?: string; made?: boolean; error?: { message?: string } } | null;
  // A successful status without an id is treated as a refusal too, since there would be nothing to
  // record.
  if (!response.ok || !answer?.uid) {
    io.print(`Refused: ${answer?.error?.message ?? response.statusText}`);
    return 1;
  }
  io.print(`${answer.made ? 'Made' : 'Named'} the support account ${email}: ${answer.uid}`);
  // With the same id the file is left alone and no new build is needed.
  if (answer.uid === current) {
    io.print(`The build already sends "Support Query" chats to it (${supportSetting}).`);
    return 0;
  }
  if (io.env[supportSetting]) io.print(`Note: ${supportSetting} in the environment overrides ${buildSettingsFile}; change it there too.`);
  io.writeFile?.(file, withSupportId(settings, answer.uid));
  io.print(`Set ${supportSetting}=${answer.uid} in ${buildSettingsFile}; build again (npm run build) for the app to use it.`);
  return 0;
}

export function processIo(): OperatorIo {
  return {
    env: process.env,
    print: (line) => console.log(line),
    fetch,
    // Naming the encoding makes this return a string, and a missing file throws, as the callers
    // expect.
    readFile: (file) => fs.readFileSync(file, 'utf8'),
    writeFile: (file, text) => fs.writeFileSync(file, text),
    cwd: process.cwd(),
  };
}
