// @vitest-environment node
// The check against the stand-in server on a fresh database, in every mode. The app's HTTP client
// keeps the first base URL, so every run in this file points at this one server.
import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from '../../devserver/testkit';
import { heavyTestBudget } from '../../src/test/budgets';
import { runContract } from './run';

heavyTestBudget();

let server: TestServer;
let base: string;
beforeAll(async () => {
  // The test kit lifts the SMS limits; every run here still signs in with a number of its own.
  server = await startTestServer();
  // The root ends in a slash, as `ContractOptions.base` asks; joined to a path that starts with
  // one, it gives the double slash in `GET //privacyAgreement.html` below.
  base = `${server.base}/`;
});
afterAll(() => server.close());

const smsCode = async (uTel: string): Promise<string> =>
  (await server.get('/dev/sms/last', { uTel })).body.obj.code;

/** Runs the check in-process; the terminal gives the stand-in's SMS code and `confirm` to the write question. */
async function run(args: string[], confirm = 'yes') {
  const lines: string[] = [];
  const questions: string[] = [];
  // Without `--account`, `indexOf` gives -1 and this reads `args[0]`, undefined for an empty list.
  // That does no harm, as the number is used only to answer the SMS question, which needs an
  // account.
  const phone = args[args.indexOf('--account') + 1];
  const status = await runContract(['--base', base, ...args], {
    print: (line) => lines.push(line),
    ask: async (question) => {
      questions.push(question);
      // The prompt's first words tell the two questions apart. The code is looked up when it is
      // asked for, because it does not exist until the check has had it sent.
      return question.startsWith('SMS code') ? smsCode(phone) : confirm;
    },
  });
  return { status, lines, questions, fails: lines.filter((l) => l.startsWith('FAIL')) };
}

/** The user of a number that the check has signed in with (a new code once the resend wait is over). */
async function userOf(phone: string) {
  // The check has just requested a code for this number, so the server's clock is moved on 120
  // seconds instead of waiting in real time.
  server.clock.advance(120_000);
  return signIn(server, phone);
}

/**
 * Keeps the result lines and leaves out headings, `changes:` lines and the closing tally, which
 * starts with a number.
 */
const outcomeLines = (lines: string[]) => lines.filter((l) => /^(PASS|FAIL) /.test(l));

/**
 * The fault is set on the one server the whole file shares. Later runs expect clean passes, so a
 * fault must not outlast the run that meets it.
 */
const arm = (fault: object) =>
  server.request('/dev/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });

describe('against the stand-in', () => {
  it('passes read-only: eleven requests, none of them private', async () => {
    const { status, lines } = await run([]);
    // Eleven is the base of the other totals: an account adds nine checks (20), and `--write`
    // eight more (28). A new read-only check shifts all three, and the `slice(11)` below.
    expect(outcomeLines(lines)).toHaveLength(11);
    expect(lines.at(-1)).toBe('11 passed, 0 failed');
    expect(status).toBe(0);
    expect(lines).toContain(
      'PASS  user agreement page: GET //privacyAgreement.html  status 200  flag -  text/html page',
    );
    expect(lines).toContainEqual(
      expect.stringMatching(/^PASS {2}hospitals: .* flag true {2}6 HospitalEntity rows$/),
    );
  });

  it('passes with an account, asking for the SMS code and never showing the number, code or user id', async () => {
    const phone = '13700001801';
    const { status, lines, questions } = await run(['--account', phone]);
    expect(lines.at(-1)).toBe('20 passed, 0 failed');
    expect(status).toBe(0);
    expect(questions).toEqual(['SMS code sent to 137****1801: ']);
    // `PASS` and its two spaces take six characters, so `slice(6)` leaves the label: `PASS  user:
    // GET ...` becomes `user`.
    const labels = outcomeLines(lines).map((l) => l.split(':')[0].slice(6));
    expect(labels.slice(11)).toEqual([
      'SMS code',
      'sign-in by SMS code',
      'user',
      'patients',
      'orders 全部',
      'orders 待支付',
      'orders 进行中',
      'orders 已完成',
      'orders 已取消',
    ]);
    // The code must be read before `userOf`, which signs in again with a new code; after that the
    // last code would no longer be the one the run used.
    const usedCode = await smsCode(phone);
    const user = await userOf(phone);
    const text = lines.join('\n');
    for (const secret of [phone, usedCode, user.id]) expect(text).not.toContain(secret);
  });

  it('passes with --write, says each change before making it and leaves nothing behind', async () => {
    const phone = '13700001802';
    const { status, lines, questions } = await run(['--account', phone, '--write']);
    expect(questions[0]).toMatch(/^--write adds a test patient and an order to 137\*\*\*\*1802/);
    expect(lines.at(-1)).toBe('28 passed, 0 failed');
    expect(status).toBe(0);
    const steps = lines.slice(lines.indexOf('Write: a test patient and order, removed again'));
    // Cuts the request and result from `: GET` on, and any tail from ` for ` on, so that the list
    // below compares the order of the steps and not their details.
    const order = steps.map((l) => l.replace(/: GET .*/, '').replace(/ for .*/, ''));
    expect(order).toEqual([
      'Write: a test patient and order, removed again',
      '  changes: adds the patient 接口检查 to the account',
      'PASS  add test patient',
      'PASS  patients after adding',
      // The cheapest service of the seed catalogue.
      '  changes: creates an order of 预约检查',
      'PASS  create test order',
      'PASS  payment parameters (not paid)',
      '  changes: cancels the test order',
      'PASS  cancel test order',
      'PASS  orders 已取消 after cancelling',
      '  changes: removes the test patient',
      'PASS  remove test patient',
      'PASS  patients after removing',
      '28 passed, 0 failed',
    ]);
    // The server is asked directly, so the clean-up is proved by its data and not by the report of
    // the run under test.
    const user = await userOf(phone);
    const patients = await server.get('/front/userPatient/queryJsonData.shtml', { userId: user.id });
    const orders = await server.get('/front/userShopOrder/queryJsonData.shtml', {
      userId: user.id,
      orderState: 0,
    });
    expect(patients.body.rows).toEqual([]);
    // State 4 is a cancelled order: the order is cancelled, not deleted, so one row stays while
    // the patient list is empty.
    expect(orders.body.rows.map((o: { orderState: number }) => o.orderState)).toEqual([4]);
  });

  // The last column is the order states left behind. Payment fails after the order was created, so
  // a cancelled one (4) remains; a refused order was never stored, so the list is empty.
  it.each([
    [
      'the payment parameters fail',
      '13700001805',
      '/front/orderPay/getAppWxPayCon.shtml',
      'payment parameters (not paid)',
      [4],
    ],
    ['the order is refused', '13700001806', '/front/userShopOrder/save.shtml', 'create test order', []],
  ])('still takes everything back when %s', async (_, phone, path, failing, states) => {
    await arm({ path, kind: 'refuse', msg: '服务繁忙' });
    const { status, fails } = await run(['--account', phone, '--write']);
    // One refusal must give one failure: steps that cannot run without the refused order are not
    // to be reported as failed too.
    expect(fails).toHaveLength(1);
    expect(fails[0].startsWith(`FAIL  ${failing}: `) && fails[0].endsWith('refused: 服务繁忙')).toBe(true);
    expect(status).toBe(1);
    const user = await userOf(phone);
    const patients = await server.get('/front/userPatient/queryJsonData.shtml', { userId: user.id });
    const orders = await server.get('/front/userShopOrder/queryJsonData.shtml', {
      userId: user.id,
      orderState: 0,
    });
    expect(patients.body.rows).toEqual([]);
    expect(orders.body.rows.map((o: { orderState: number }) => o.orderState)).toEqual(states);
  });

  it('checks nothing when the write is not confirmed', async () => {
    const { status, lines } = await run(['--account', '13700001803', '--write'], 'n');
    // Comparing the whole array shows that nothing else was printed. Status 1 sets a declined run
    // apart from unusable options, which return 2.
    expect([status, lines]).toEqual([1, ['Not confirmed: nothing was checked.']]);
    // A false flag means that the server holds no code for this number, so the question came
    // before the sign-in.
    expect((await server.get('/dev/sms/last', { uTel: '13700001803' })).body.flag).toBe(false);
  });

  it.each([
    [
      { path: '/front/shopShopInfo/findCidOffice.shtml', kind: 'status', status: 503 },
      /^FAIL {2}departments of the first hospital: GET \S+ {2}status 503 {2}flag - {2}HTTP status 503, not 200$/,
    ],
    [
      { path: '/front/appVersion/queryJsonData.shtml', kind: 'notjson' },
      /^FAIL {2}version: GET \S+ {2}status 200 {2}flag - {2}the answer is not JSON$/,
    ],
    [
      { path: '/front/news/getNewsPage.shtml', kind: 'refuse', msg: '系统维护中' },
      /^FAIL {2}banners: GET \S+ {2}status 200 {2}flag false {2}refused: 系统维护中$/,
    ],
  ])('fails on a broken answer from the fault knob: %j', async (fault, line) => {
    // Makes sure that the fault was accepted; otherwise the run would pass and the failure below
    // would point at the check instead.
    expect((await arm(fault)).status).toBe(200);
    const { status, lines, fails } = await run([]);
    expect(fails).toEqual([expect.stringMatching(line)]);
    // The tally still adds up to eleven, so one broken answer does not stop the checks after it.
    expect(lines.at(-1)).toBe('10 passed, 1 failed');
    expect(status).toBe(1);
  });

  it.each([
    [['--base', 'http://example.com/'], 'base URL must use HTTPS: http://example.com/'],
    [[], '--base is required'],
    [['--base', 'https://example.com/', '--write'], '--write needs --account'],
    [['--base', 'https://example.com/', '--code', '123456'], '--code needs --account'],
    [
      ['--base', 'https://example.com/', '--account', '1370000180'],
      '--account must be an 11-digit mobile number',
    ],
    [['--base', 'https://example.com/', '--all'], "Unknown option '--all'"],
  ])('refuses %j before sending anything', async (argv, message) => {
    const lines: string[] = [];
    // Calls `runContract` directly because `run` would put a valid `--base` in front, which would
    // spoil the cases about the base.
    const status = await runContract(argv, { print: (l) => lines.push(l), ask: async () => '' });
    expect(status).toBe(2);
    expect(lines[0]).toContain(message);
    expect(lines[1]).toMatch(/^npm run contract -- --base <url>/);
  });

  it('runs as the command line, with the confirmation and the SMS code typed in', async () => {
    const phone = '13700001804';
    // A real process is needed to cover main.ts: its piped input, its prompts and its exit status.
    // Its stderr goes straight to the test output.
    const child = spawn(
      'npx',
      ['tsx', 'scripts/contract/main.ts', '--base', base, '--account', phone, '--write'],
      {
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', async (chunk: string) => {
      out += chunk;
      if (chunk.includes('Type yes to go on: ')) child.stdin.write('yes\n');
      if (chunk.includes('SMS code sent to ')) child.stdin.write(`${await smsCode(phone)}\n`);
    });
    // `close` comes after the child's output streams have ended, so `out` is complete when its
    // last line is read; `exit` may come earlier.
    const status = await new Promise((resolve) => child.on('close', resolve));
    expect(out.trim().split('\n').at(-1)).toBe('28 passed, 0 failed');
    expect(status).toBe(0);
  }, 30_000);
});
