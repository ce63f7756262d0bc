import { isInstanceOf, Logic, type Route } from '../../core/logic';
import { nav } from '../../core/nav';
import type { Observable } from '../../core/observable';
import type { RoutesTaking } from '../../core/route_args';
import { showToast } from '../../core/toast';
import type { DepartmentEntity } from '../../entity/department_entity';
import type { HospitalEntity } from '../../entity/hospital_entity';
import { PatientEntity } from '../../entity/patient_entity';
import { ServiceEntity } from '../../entity/service_entity';
import { findCidOffice, getShopData, type OrderExtras, saveOrder } from '../../network/api';
import { serverCall } from '../../network/call';
import { noteOrdersChanged } from '../../pages/events/orders_changed';
import { PrefKeys, prefs } from '../../platform/preferences';
import { DATA_FAILED_TEXT } from '../../texts/failure_texts';
import { type ListLoad, LOADED, LOADING, loadFailed } from '../list_load';
import { type Check, firstFailure } from './checks';
import type { OrderFormState } from './state';

/** What a form hands to `submit`: the amount, its checks in order, and its own parameters in order. */
export interface Submission<S> {
  amount: number | null;
  checks: ReadonlyArray<Check<S>>;
  /** Built only once every check passed, so it may read the chosen records. */
  extras: (s: S) => OrderExtras;
}

/** What every order form is opened with. */
export interface OrderFormArgs {
  service: ServiceEntity;
}

/** The order forms: the routes opened with a service. */
export type OrderFormRoute = RoutesTaking<OrderFormArgs>;

/**
 * The work every order form shares: the route argument, the hospital and department lists, the
 * pickers' choices and the submission with its answer.
 */
export abstract class OrderFormLogic<
  S extends OrderFormState,
  R extends Route<OrderFormArgs, unknown> = Route<OrderFormArgs>,
> extends Logic<S, R> {
  /** Forms with a department row load the departments of each chosen hospital. */
  protected readonly hasDepartments: boolean = false;
  private depSeq = 0;

  override onInit(): void {
    this.state.serviceEntity = this.requireArg('service', isInstanceOf(ServiceEntity));
  }

  /** The hospitals of the hospital sheet; again on its "重试" or when it opens after a failure. */
  readonly getHospital = async (): Promise<void> => {
    const { hospitalLoad } = this.state;
    hospitalLoad.value = LOADING;
    const answer = await serverCall(() => getShopData(), {
      owner: this,
      failureText: (text) => {
        hospitalLoad.value = loadFailed(text);
      },
    });
    if (!answer || this.isClosed) return;
    hospitalLoad.value = LOADED;
    this.state.hospitalLists.value = [...answer.rows];
    this.update();
  };

  /** The chosen hospital's departments; again on the sheet's "重试" or when it opens after a failure. */
  readonly getDepartment = async (): Promise<void> => {
    const shopId = this.state.hospital?.id ?? null;
    const { depLoad } = this.state;
    // Only the answer for the hospital chosen last counts.
    const seq = ++this.depSeq;
    depLoad.value = LOADING;
    let failure = '';
    const answer = await serverCall(() => findCidOffice(shopId), {
      owner: this,
      failureText: (text) => {
        failure = text;
      },
    });
    if (this.isClosed || seq !== this.depSeq) return;
    depLoad.value = answer ? LOADED : loadFailed(failure);
    if (!answer) return;
    this.state.depLists.value = [...answer.rows];
    this.update();
  };

  /** Before a loading sheet opens: a list whose last load failed is asked for again. */
  askAgainIfFailed(load: Observable<ListLoad>, ask: () => Promise<void>): void {
    if (load.value.kind === 'failed') void ask();
  }

  /** Opens the patient list and takes the patient it hands back; going back there keeps the choice. */
  async choosePatient(): Promise<void> {
    const result = await nav.open('/patientList');
    if (this.isClosed || !(result?.patient instanceof PatientEntity)) return;
    this.state.patient = result.patient;
    this.update();
  }

  chooseHospital(hospital: HospitalEntity): void {
    const s = this.state;
    // A department belongs to its hospital: another hospital clears it and the old hospital's list.
    if (s.hospital?.id !== hospital.id) {
      s.department = null;
      s.depLists.value = [];
    }
    s.hospital = hospital;
    this.update();
    if (this.hasDepartments) void this.getDepartment();
  }

  chooseDepartment(department: DepartmentEntity): void {
    this.state.department = department;
    this.update();
  }

  chooseTime(time: Date): void {
    this.state.time = time;
    this.update();
  }

  /**
   * Checks the entries and creates the order: the first failing check is shown and nothing is sent;
   * a tap while a save is under way is ignored. A created order replaces the form by "/Pay".
   */
  protected async submit({ amount, checks, extras }: Submission<S>): Promise<void> {
    const s = this.state;
    if (s.saving.active.value) return;
    const failed = firstFailure(checks, s);
    if (failed !== undefined) {
      showToast(failed);
      return;
    }
    const service = s.serviceEntity;
    const common = {
      goodsMoney: amount,
      shopCatId: service.catId,
      shopGoodsId: service.id,
      patientUserId: s.patient?.id ?? null,
      userId: prefs.getString(PrefKeys.userId),
    };
    await s.saving.run(async () => {
      const answer = await serverCall(() => saveOrder(common, extras(s)), { owner: this });
      if (!answer) return;
      // The server holds a new order, whatever this screen does next.
      noteOrdersChanged();
      if (this.isClosed) return;
      // An order without its id could not be paid: the form stays, as for any answer that does not read.
      if (!answer.obj.orderId) {
        showToast(DATA_FAILED_TEXT);
        return;
      }
      this.replacePage('/Pay', { createOrder: answer.obj, serviceTitle: service.name ?? '' });
    });
  }
}
