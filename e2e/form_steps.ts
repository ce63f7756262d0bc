// What the browser tests of the order forms share: a user with a patient, and filling a form's
// rows as a finger would.
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import { routeScreen, shot } from './app';
import { signedInUser } from './session';

export const PATIENT = '王晴';

/** Adds the patient PATIENT to the user `userId` over the API. */
export async function addPatient(request: APIRequestContext, userId: string): Promise<void> {
  const body = await (
    await request.get('/front/userPatient/save.shtml', {
      params: {
        userId,
        patientName: PATIENT,
        patientSex: 1,
        patientTel: '13900001111',
        isAdult: 0,
        patientId: '110101199003071233',
      },
    })
  ).json();
  if (!body.flag) throw new Error(`patient not saved: ${body.msg}`);
}

/** A signed-in user with one patient, added over the API. */
export async function userWithPatient(request: APIRequestContext): Promise<string> {
  const userId = await signedInUser(request);
  await addPatient(request, userId);
  return userId;
}

/** Lets a screen, sheet or picker finish sliding in before a screenshot. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.waitForTimeout(250);
}

/** A picker row by its label (its name is the label, a space, then the value or hint). */
export const row = (form: Locator, label: string) =>
  form.getByRole('button', { name: new RegExp(`^${label} `) });

/** The patient row opens the patient list; tapping the patient brings it back. */
export async function choosePatient(page: Page, form: Locator, label = '就诊人'): Promise<void> {
  await row(form, label).click();
  const list = routeScreen(page, '/patientList');
  await list.locator('.patient-pick', { hasText: PATIENT }).click();
  await expect(list).toHaveCount(0);
  await expect(row(form, label)).toContainText(PATIENT);
}

/** Opens the time picker of a row; `shotName` keeps a picture of it once it has slid in. */
export async function openTimePicker(page: Page, form: Locator, label: string, shotName?: string) {
  await row(form, label).click();
  const picker = page.locator('.stack-overlay .wheel-picker');
  await expect(picker).toBeVisible();
  await settle(page);
  if (shotName) await page.screenshot({ path: shot(shotName) });
  return picker;
}

/** Confirms an open time picker as it stands. */
export async function confirmTimePicker(picker: Locator): Promise<void> {
  await picker.getByText('确定').click();
  await expect(picker).toBeHidden();
}
