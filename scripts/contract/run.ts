// The contract check: the app's own requests against a server, read-only unless asked otherwise.
import { config, setBaseUrl } from '../../src/config';
import type { DepartmentEntity } from '../../src/entity/department_entity';
import type { HospitalEntity } from '../../src/entity/hospital_entity';
import type { PatientEntity } from '../../src/entity/patient_entity';
import type { ServiceEntity } from '../../src/entity/service_entity';
import {
  cancelOrder,
  findCidOffice,
  getAppWxPayCon,
  getNewsOne,
  getNewsPage,
  getShopData,
  getUserInfo,
  goodsForMobile,
  loginByCode,
  queryAppVersion,
  queryOrders,
  queryPatients,
  removePatient,
  saveOrder,
  savePatient,
  sendMsgCode,
} from '../../src/network/api';
import { privacyPolicyArgs, userAgreementArgs } from '../../src/pages/agreement/links';
import { ORDER_TABS } from '../../src/pages/order/tabs';
import { CAT_ACCOMPANY, CAT_ERRAND, CAT_NURSING } from '../../src/pages/service_list/logic';
import { numberText } from '../../src/texts/number_text';
import { type ContractOptions, readOptions, USAGE } from './args';
import { cheapestOrder } from './order_plan';
import { Prober } from './probe';
import { closingLine, maskPhone } from './report';

/** Where the check prints and asks. */
export interface Terminal {
  /**
   * Handed to the `Prober` as a bare function, without its object, so an implementation must not
   * rely on `this`.
   */
  print(line: string): void;
  /** One line typed in answer; empty when there is none. */
  ask(question: string): Promise<string>;
}

/**
 * What the read-only part keeps for the test order. `departments` belongs to `hospitals[0]`, since
 * it was asked for with that hospital's id, so the two first entries can go into one order.
 */
interface Catalogue {
  hospitals: HospitalEntity[];
  departments: DepartmentEntity[];
  services: ServiceEntity[];
}

const GROUPS: ReadonlyArray<[string, string]> = [
  // A hospital's service list sends this same request: the hospital takes no part in it.
  ['services of 就医陪诊 (and of a hospital)', CAT_ACCOMPANY],
  ['services of 专业陪护', CAT_NURSING],
  ['services of 代办跑腿', CAT_ERRAND],
];

// A well-formed identity card number (check digit included) of a birth date no one alive has.
const TEST_PATIENT = {
  patientName: '接口检查',
  patientSex: 0,
  isAdult: 0,
  patientId: '11010519000101001X',
};

/**
 * Each list falls back to an empty one when its request gives nothing, so a failure here does not
 * keep the later requests from running.
 */
async function readCatalogue(p: Prober): Promise<Catalogue> {
  p.say('Read-only: the catalogue, the version and the agreement pages');
  await p.envelope('agreement', () => getNewsOne());
  await p.envelope('banners', () => getNewsPage());
  const hospitals = (await p.envelope('hospitals', () => getShopData()))?.rows ?? [];
  const first = hospitals[0];
  let departments: DepartmentEntity[] = [];
  if (first) {
    const answer = await p.envelope('departments of the first hospital', () => findCidOffice(first.id));
    departments = answer?.rows ?? [];
  } else {
    p.say('SKIP  departments of the first hospital: no hospital to ask about');
  }
  // Only this unfiltered list is kept, to choose the test order from. The answers of the three
  // group requests below are checked and dropped.
  const services = (await p.envelope('services (all)', () => goodsForMobile()))?.rows ?? [];
  for (const [label, catId] of GROUPS) await p.envelope(label, () => goodsForMobile(catId));
  await p.envelope('version', () => queryAppVersion());
  await p.page('user agreement page', userAgreementArgs().url);
  await p.page('privacy policy page', privacyPolicyArgs().url);
  return { hospitals, departments, services };
}

/** Signs in and reads the account; gives the user id and the patients when the sign-in worked. */
async function readAccount(
  p: Prober,
  phone: string,
  given: string | undefined,
  term: Terminal,
): Promise<{ userId: string; patients: PatientEntity[] | undefined } | undefined> {
  const masked = maskPhone(phone);
  p.say(`Account ${masked}: sign-in by SMS, the user, the patients and the five order lists`);
  p.say(`  sends: an SMS code to ${masked}`);
  if (!(await p.envelope('SMS code', () => sendMsgCode(phone)))) return undefined;
  // A code from the command line replaces the question, not the SMS, which has been requested by
  // now. Only an absent code leads to the question.
  const code = given ?? (await term.ask(`SMS code sent to ${masked}: `)).trim();
  // The last argument judges the answer: `undefined` means the record fits, a text says why it
  // does not.
  const login = await p.envelope(
    'sign-in by SMS code',
    () => loginByCode(phone, code),
    (e) => (e.obj.id ? undefined : 'the user record has no id'),
  );
  const userId = login?.obj.id;
  if (!userId) return undefined;
  await p.envelope(
    'user',
    () => getUserInfo(userId),
    (e) => (e.obj.id === userId ? undefined : 'the record of another user'),
  );
  // Stays `undefined` when the list could not be read, which is not the same as an empty list: an
  // account without patients can go on to the write part, an unread one cannot, because new
  // patients could not be told from old ones.
  const patients = (await p.envelope('patients', () => queryPatients(userId)))?.rows;
  for (const tab of ORDER_TABS) {
    await p.envelope(`orders ${tab.text}`, () => queryOrders(userId, tab.filter));
  }
  return { userId, patients };
}

/** Adds a test patient and an order of the cheapest service, then takes both back. */
async function writeAndUndo(
  p: Prober,
  userId: string,
  phone: string,
  before: readonly PatientEntity[],
  catalogue: Catalogue,
): Promise<void> {
  p.say('Write: a test patient and order, removed again');
  p.say(`  changes: adds the patient ${TEST_PATIENT.patientName} to the account`);
  const added = await p.envelope('add test patient', () =>
    savePatient({ userId, ...TEST_PATIENT, patientTel: phone }),
  );
  if (!added) return;
  // The name alone does not identify the new patient, since the account may already hold one
  // called the same. With id 7 known before and ids 7 and 9 listed after, only 9 counts as new.
  const known = new Set(before.map((x) => x.id));
  const isNew = (x: PatientEntity) => x.patientName === TEST_PATIENT.patientName && !known.has(x.id);
  // The id needed for the order and the removal comes from reading the list again, not from the
  // answer to the save.
  const listed = await p.envelope(
    'patients after adding',
    () => queryPatients(userId),
    (e) => (e.rows.some(isNew) ? undefined : 'the new patient is not listed'),
  );
  const patient = listed?.rows.find(isNew);
  if (!patient) return;

  // Either first entry may be `undefined` when its list is empty. The appointment time is 24 ×
  // 3,600,000 ms, one day from now.
  const order = cheapestOrder(catalogue.services, {
    hospital: catalogue.hospitals[0],
    department: catalogue.departments[0],
    phone,
    when: new Date(Date.now() + 24 * 3600_000),
  });
  // Noted as a failure instead of returning: the patient already exists, and control has to reach
  // the removal below.
  if (!order) p.note('test order', false, 'no service that the app can order');
  else {
    const { service, amount, extras } = order;
    p.say(`  changes: creates an order of ${service.name} for ${numberText(amount)} (cancelled, never paid)`);
    const created = await p.envelope('create test order', () =>
      saveOrder(
        {
          goodsMoney: amount,
          shopCatId: service.catId,
          shopGoodsId: service.id,
          patientUserId: patient.id,
          userId,
        },
        extras,
      ),
    );
    // A missing answer gets no note here; the `else` branch covers only an order that was created
    // without an id.
    const orderId = created?.obj.orderId;
    if (created && orderId) {
      // Asked for before the order is cancelled, with the total from the created record rather
      // than the amount that was sent.
      await p.envelope('payment parameters (not paid)', () =>
        getAppWxPayCon(orderId, created.obj.totalMoney),
      );
      p.say('  changes: cancels the test order');
      await p.envelope('cancel test order', () => cancelOrder(userId, orderId));
      // Reads the cancellation back from the order list. The row must match the id and also carry
      // state 4, so a list that ignored the filter would not pass an order that is still open.
      await p.envelope(
        'orders 已取消 after cancelling',
        () => queryOrders(userId, 4),
        (e) =>
          e.rows.some((o) => o.id === orderId && o.orderState === 4)
            ? undefined
            : 'the order is not cancelled',
      );
    } else if (created) p.note('test order', false, 'the created order has no orderId');
  }

  // Reached with or without an order. Removal goes by the id found above, so an older patient of
  // the same name stays.
  p.say('  changes: removes the test patient');
  await p.envelope('remove test patient', () => removePatient(patient.id));
  await p.envelope(
    'patients after removing',
    () => queryPatients(userId),
    (e) => (e.rows.some((x) => x.id === patient.id) ? 'the test patient is still listed' : undefined),
  );
}

/**
 * Asks only when writing was requested without `yes`. "y", "YES" and " yes " are accepted, "yeah"
 * is not; an empty answer, which is also what a terminal without input gives, counts as a refusal.
 */
async function confirmed(o: ContractOptions, term: Terminal): Promise<boolean> {
  if (!o.write || o.yes) return true;
  const answer = await term.ask(
    `--write adds a test patient and an order to ${maskPhone(o.account ?? '')} and removes them again ` +
      '(the cancelled order stays in the cancelled list). Type yes to go on: ',
  );
  return /^y(es)?$/i.test(answer.trim());
}

/** Runs the check as the command line asks; gives the exit status (0 all passed, 1 a failure, 2 usage). */
export async function runContract(argv: readonly string[], term: Terminal): Promise<number> {
  const options = readOptions(argv);
  if ('error' in options) {
    term.print(options.error);
    term.print(USAGE);
    return 2;
  }
  // Comes before the first request, so a refusal leaves even the read-only part undone. It ends
  // with status 1 although no check has failed.
  if (!(await confirmed(options, term))) {
    term.print('Not confirmed: nothing was checked.');
    return 1;
  }
  // Must precede the `Prober`, which is given `config.baseUrl` as it stands at that moment.
  setBaseUrl(options.base);
  const p = new Prober(config.baseUrl, term.print);
  p.say(`Checking ${config.baseUrl}`);
  const catalogue = await readCatalogue(p);
  if (options.account) {
    const account = await readAccount(p, options.account, options.code, term);
    if (account && options.write) {
      if (account.patients)
        await writeAndUndo(p, account.userId, options.account, account.patients, catalogue);
      else p.say('Write: skipped, the patient list did not read');
    }
  }
  term.print(closingLine(p.outcomes));
  return p.failed ? 1 : 0;
}
