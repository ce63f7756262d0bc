// (h) The patient list of a user with 500 patients, under the mobile profile: from 我的 (the list to
// manage) and from a form's patient row (the chooser), the tap → the first rows painted, the long
// tasks, and how many rows the page holds against how many are on screen. Median of three starts.
import type { Browser, Page } from '@playwright/test';
import { openHomeTile, routeScreen } from '../e2e/app.ts';
import { launch, phoneContext, throttle } from './browser.ts';
import { BUDGETS, DEVTOOLS_PROFILE_NAME } from './budgets.ts';
import { installClock, type Timing, timed } from './clock.ts';
import {
  atLeast,
  atMost,
  bounded,
  heading,
  interactionHeader,
  median,
  report,
  reportInteraction,
} from './report.ts';
import { type BenchUser, userWithPatients } from './users.ts';

/**
 * Times two ways into the patient list within a single page load, and counts the rows after the
 * first. Both lists are recognised by the same selector, so the first must have left the page
 * before the second tap is timed. The user is made once and shared by the runs, which follow one
 * another in one browser with a fresh context each; the report takes medians over them.
 */
const RUNS = 3;
const PATIENTS = 500;
const ROWS = { selector: '[data-route="/patientList"] .patient-pick' };

interface Rows {
  inPage: number;
  onScreen: number;
}

/** The patient rows in the page, and those of them at least partly on screen. */
const rows = (page: Page): Promise<Rows> =>
  page.evaluate((selector) => {
    const all = [...document.querySelectorAll(selector)];
    // Only the vertical position is tested: in a window 800 px high a row from 790 to 850 counts
    // and one starting at 800 does not. Rows that are not displayed have no height and drop out.
    const seen = all.filter((el) => {
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    });
    return { inPage: all.length, onScreen: seen.length };
  }, ROWS.selector);

interface Run {
  manage: Timing;
  choose: Timing;
  rows: Rows;
}

async function once(serverUrl: string, user: BenchUser, browser: Browser): Promise<Run> {
  const context = await phoneContext(browser, serverUrl, { userId: user.id });
  await installClock(context);
  const page = await context.newPage();
  await throttle(page);
  try {
    await bounded('starting the app', 40_000, page.goto('/'));
    const shell = routeScreen(page, '/');
    await shell.getByRole('button', { name: '医院简介' }).first().waitFor({ timeout: 40_000 });
    await page.waitForTimeout(1000);
    await shell.getByRole('tab', { name: '我的', exact: true }).tap();
    const member = page.locator('#index-tab-3').getByRole('button', { name: /就诊人管理/ });
    // Waited for outside the timing, so that drawing the 我的 tab is not charged to the tap on its
    // button.
    await member.waitFor({ timeout: 20_000 });
    const manage = await timed(page, '就诊人管理', ROWS, () => member.tap());
    const counted = await rows(page);
    await page.goBack();
    // Rows still in the page from this list would match `ROWS` at once and end the second timing
    // too early.
    await routeScreen(page, '/patientList').waitFor({ state: 'detached', timeout: 10_000 });
    // The shell was left on 我的, while the tile opened next is on home.
    await shell.getByRole('tab', { name: '首页', exact: true }).tap();
    const form = await openHomeTile(page, '送取结果', '/SendGet');
    // The pattern wants the label at the start of the name with a space after it, which a name
    // such as 就诊人管理 does not have.
    const choose = await timed(page, '就诊人 row', ROWS, () =>
      form.getByRole('button', { name: /^就诊人 / }).tap(),
    );
    return { manage, choose, rows: counted };
  } finally {
    await context.close();
  }
}

export async function patientsBench(serverUrl: string): Promise<void> {
  heading(`(h) patient list, user with ${PATIENTS} patients (${DEVTOOLS_PROFILE_NAME}), median of ${RUNS}`);
  // Made before the browser is launched, so a failure here leaves no browser behind.
  const user = await bounded(
    `making a user with ${PATIENTS} patients`,
    180_000,
    userWithPatients(serverUrl, PATIENTS),
  );
  const browser = await launch();
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(serverUrl, user, browser));
    // There is no limit for the painted time, so that column is printed without a verdict.
    const budget = { nextPaint: BUDGETS.interactionMs, task: BUDGETS.longTaskMs };
    interactionHeader();
    reportInteraction({ name: '我的 就诊人管理 → patient rows', runs: runs.map((r) => r.manage), budget });
    reportInteraction({ name: 'form 就诊人 → chooser rows', runs: runs.map((r) => r.choose), budget });
    const inPage = median(runs.map((r) => r.rows.inPage));
    const onScreen = median(runs.map((r) => r.rows.onScreen));
    report({ name: `patient rows in the page (of ${PATIENTS})`, value: inPage, unit: '' });
    // Nothing on screen measured nothing.
    report({ name: 'patient rows on screen', value: onScreen, unit: '', budget: atLeast(1) });
    // A ratio of two medians: 24 rows in the page and 8 on screen give 3. With none on screen the
    // division gives Infinity or NaN, and either misses the limit.
    report({
      name: '  rows in the page for each row on screen',
      value: inPage / onScreen,
      unit: '×',
      budget: atMost(BUDGETS.patientRowsPerScreenRow),
    });
  } finally {
    await browser.close();
  }
}
