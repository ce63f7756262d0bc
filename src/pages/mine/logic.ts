import { Logic } from '../../core/logic';
import { nav } from '../../core/nav';
import { getUserInfo } from '../../network/api';
import { serverCall } from '../../network/call';
import { PrefKeys, prefs } from '../../platform/preferences';
import { openCallSheet } from '../../widget/custom_service';
import { eventBus } from '../events/event_bus';
import { PatientRemoved, PatientSaved } from '../events/patient_saved';
import { followSignIn } from '../events/sign_in';
import type { MineState } from './state';

export class MineLogic extends Logic<MineState> {
  private loadSeq = 0;

  override onInit(): void {
    this.own(followSignIn(this.state.isLogin, () => this._onUser()));
    // The record carries the patient count: it follows every patient added or removed anywhere.
    const patientsChanged = () => {
      if (this.state.isLogin.value) void this.refreshData();
    };
    this.own(eventBus.subscribe(PatientSaved, patientsChanged));
    this.own(eventBus.subscribe(PatientRemoved, patientsChanged));
    // Drawn ahead under the splash, the shell asks for nothing of the account until it is placed:
    // a changed agreement is accepted first.
    const signedIn = this.state.isLogin.value;
    void this.whenOnStack().then(() => {
      if (signedIn && this.state.isLogin.value && !this.isClosed && this.loadSeq === 0)
        void this.refreshData();
    });
  }

  /** Loads the user; also the name line's "重试" after a failure. */
  readonly refreshData = async (): Promise<void> => {
    // Only the newest answer counts: a late answer for an earlier user must not replace it.
    const seq = ++this.loadSeq;
    const s = this.state;
    s.loading = true;
    this.update();
    let failure = '';
    const answer = await serverCall(() => getUserInfo(prefs.getString(PrefKeys.userId)), {
      owner: this,
      failureText: (text) => {
        failure = text;
      },
    });
    if (seq !== this.loadSeq) return;
    s.loading = false;
    if (answer) s.userEntity = answer.obj;
    // A record once loaded stays; only a user never loaded is told the load failed.
    s.loadFailure = answer || s.userEntity ? undefined : failure;
    this.update();
  };

  private _onUser(): void {
    const signedIn = this.state.isLogin.value;
    // Someone else signed in: the last record is not theirs, so show nothing until theirs arrives.
    if (signedIn && this.state.userEntity && this.state.userEntity.id !== prefs.getString(PrefKeys.userId)) {
      this.state.userEntity = undefined;
    }
    this.state.loadFailure = undefined;
    this.update();
    if (signedIn) void this.refreshData();
  }

  /** Why the name cannot be shown: signed in, no record ever loaded, and its load failed. */
  get nameFailure(): string | undefined {
    return this.state.isLogin.value ? this.state.loadFailure : undefined;
  }

  /** Signed in and no record yet, while the first load runs: the name line says it is loading. */
  get nameLoading(): boolean {
    const s = this.state;
    return s.isLogin.value && !s.userEntity && s.loading;
  }

  /** The header's name: the user's name, "未登录" signed out, empty while the first load runs. */
  get nameText(): string {
    if (!this.state.isLogin.value) return '未登录';
    return this.state.userEntity?.uRName ?? '';
  }

  /** The avatar address when signed in and loaded; otherwise the screen shows a white circle. */
  get avatarUrl(): string | undefined {
    if (!this.state.isLogin.value) return undefined;
    return this.state.userEntity?.uImage || undefined;
  }

  get countText(): string {
    return `${this.state.userEntity?.integral ?? 0}个就诊人`;
  }

  tapName(): void {
    if (!this.state.isLogin.value) void nav.open('/login');
  }

  openPatients(): void {
    void nav.open(this.state.isLogin.value ? '/patientList' : '/login');
  }

  openService(): void {
    void openCallSheet();
  }

  openSetting(): void {
    void nav.open('/setting');
  }
}
