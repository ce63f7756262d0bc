import { parseArgs } from 'node:util';
import { resolveBaseUrl } from '../../src/config';

export interface ContractOptions {
  /** The server root, ending in "/". */
  base: string;
  /** The mobile number to sign in with; the account checks run only with it. */
  account?: string;
  /** The SMS code, else asked for on the terminal. */
  code?: string;
  /** Add and remove a test patient and order (with `account` only). */
  write: boolean;
  /** Skip the terminal's confirmation of `write`. */
  yes: boolean;
}

export const USAGE = `npm run contract -- --base <url> [--account <phone> [--code <code>] [--write [--yes]]]

  --base     the server root; HTTPS unless it is on this machine
  --account  also sign in by SMS with this mobile number and read the account
  --code     the SMS code (else it is asked for on the terminal)
  --write    also add a test patient and order and remove them again (asks first)
  --yes      do not ask before writing (for CI)`;

/** The options of a run, or the reason they cannot be used. */
export function readOptions(argv: readonly string[]): ContractOptions | { error: string } {
  let values: Record<string, string | boolean | undefined>;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      strict: true,
      options: {
        base: { type: 'string' },
        account: { type: 'string' },
        code: { type: 'string' },
        write: { type: 'boolean' },
        yes: { type: 'boolean' },
      },
    }));
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
  const { base, account, code } = values as { base?: string; account?: string; code?: string };
  if (!base) return { error: '--base is required' };
  let resolved: string;
  try {
    resolved = resolveBaseUrl(base, undefined);
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
  if (account !== undefined && !/^1\d{10}$/.test(account)) {
    return { error: '--account must be an 11-digit mobile number' };
  }
  if (code !== undefined && account === undefined) return { error: '--code needs --account' };
  if (values.write && account === undefined) return { error: '--write needs --account' };
  return { base: resolved, account, code, write: values.write === true, yes: values.yes === true };
}
