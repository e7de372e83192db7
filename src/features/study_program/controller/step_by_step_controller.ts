// The one controller of the study program: the user's programs and last activity, the open program, the
// shown step's missions with their statuses and locks, submitting a mission and opening its content.
// The programs and last activity (programs_and_activity.ts), the missions' older shape (step_missions.ts)
// and the opening of a mission's content (mission_content.ts) are sections of their own; they share
// step_state.ts with it.
import * as E from 'fp-ts/Either';
import { action, makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Controller, kitClock, overlays, UpdateSignal } from '@/kit';
import { ApiService, apiService } from '@/core/service/api_service';
import { latest } from '@/core/load/latest';
import { LoadState } from '@/core/load/load_state';
import { SentryHelper } from '@/core/service/sentry_helper';
import { Utility } from '@/core/utility';
import { JsonTypeError } from '@/core/json_read';
import { FileModel } from '@/core/model/file_model';
import type { StudyProgramModel } from '../model/step_models/study_program_model';
import { StudyProgramDetailModel } from '../model/step_models/study_program_detail_model_v2';
import type { StepInfoModelV2, StepTypeV2 } from '../model/step_models/step_info_model_v2';
import type { UserStatusModelV2 } from '../model/step_models/user_status_model_v2';
import { StudyStepDetailModelV2 } from '../model/step_models/study_step_detail_model_v2';
import type { StepInfoModel, StepType } from '../model/step_models/step_info_model';
import { StepStatus, type UserStepStatus } from '../model/step_models/user_step_status';
import { UserStepInfoModel } from '../model/step_models/user_step_info';
import { Subjects, SubmitResponseModel } from '../model/step_models/submit_response_model';
import { ConfettiController, StepScrollController } from './step_scroll';
import { realOpeners, type MissionOpeners } from './mission_openers';
import { MissionContent } from './mission_content';
import { loadAllPrograms, loadLastActivity, type ProgramsState } from './programs_and_activity';
import { legacyMission, legacyStep, legacyType } from './step_missions';
import { payload, StepTexts, type StepSectionHost } from './step_state';

export { LAST_ACTIVITY_UPDATE, StepTexts } from './step_state';
export { _calculateVisiblePagesForPdf } from './mission_content';

/** Outcomes that record the mission as done; every other subject is the server refusing it. */
const DONE_SUBJECTS: readonly Subjects[] = [Subjects.ok, Subjects.alreadyFinished];

export interface StepByStepControllerOptions {
  api?: ApiService;
  openers?: MissionOpeners;
}

export class StepByStepController implements Partial<Controller> {
  readonly api: ApiService;
  readonly stepScrollController = new StepScrollController();
  readonly confettiController = new ConfettiController(4000);
  readonly updates = new UpdateSignal();
  private readonly content: MissionContent;
  private readonly host: StepSectionHost<ProgramsState>;

  currentStep = 1;
  currentSection = 1;
  lastStep = 1;
  totalSteps = 1;
  hasStepAccess = true;
  lastUploadedStep = 1;
  helpFile: FileModel = new FileModel();
  sections: StepInfoModel[] = [];
  sectionStatuses: UserStepStatus[] = [];
  finishedSectionCount = 0;
  /** The program list: a failure is said so with a retry, not shown as an empty list. */
  readonly programsLoad = new LoadState<StudyProgramModel[]>([]);
  /** The home card's last activity; a failure there offers to ask again. */
  readonly lastActivityLoad = new LoadState<UserStatusModelV2 | undefined>(undefined);
  programDetail: StudyProgramDetailModel | undefined = undefined;
  programMissions: StepInfoModelV2[] = [];
  programMissionStatuses: UserStatusModelV2[] = [];
  isProgramFlow = false;
  currentProgramId: number | undefined = undefined;
  isProgramDetailLoading = false;
  isProgramFlowStarting = false;
  isStepLoading = false;
  isHelpFileLoading = false;
  errorMessage = '';
  snappedStepIndex = 0;
  hasHelpFile = false;
  /** The id of the program whose last flow start or refresh failed; its page shows the error. */
  failedProgramId: number | undefined = undefined;
  /** Why the shown step's missions did not load ("" when they did), and the step asked for. */
  stepError = '';
  private failedStep = 1;

  /** Closes the mission sheet on screen, when one is. */
  closeMissionSheet: (() => void) | null = null;
  private closed = false;
  /** Only the step load started last may write the step's lists. */
  private readonly stepLoads = latest();

  constructor(opts: StepByStepControllerOptions = {}) {
    this.api = opts.api ?? apiService();
    this.content = new MissionContent(opts.openers ?? realOpeners);
    this.host = {
      state: this,
      api: this.api,
      fail: (message) => this.fail(message),
      unexpected: (e) => this.unexpected(e),
    };
    makeAutoObservable<StepByStepController, 'content' | 'host' | 'failedStep' | 'closed' | 'stepLoads'>(
      this,
      {
        api: false,
        stepScrollController: false,
        confettiController: false,
        updates: false,
        content: false,
        host: false,
        programsLoad: false,
        lastActivityLoad: false,
        failedStep: false,
        closed: false,
        stepLoads: false,
        closeMissionSheet: false,
        lastAdvance: false,
        // Records from the server, replaced whole.
        helpFile: observableRef,
        sections: observableRef,
        sectionStatuses: observableRef,
        programDetail: observableRef,
        programMissions: observableRef,
        programMissionStatuses: observableRef,
        // Started from a page's render too: an action there, so the render does not track the load.
        getAllPrograms: action,
        getLastActivity: action,
        startProgramFlow: action,
        getProgramDetail: action,
        getProgramStepDetail: action,
        getStepDetail: action,
        getStepHelpFile: action,
      },
      { autoBind: true },
    );
  }

  /** Empty while the list loads and after a failure: an earlier answer is not shown as this one. */
  get programs(): StudyProgramModel[] {
    const s = this.programsLoad;
    return s.loading || s.failed ? [] : s.data;
  }
  get isProgramsLoading(): boolean {
    return this.programsLoad.loading;
  }
  /** Why the program list did not load ("" when it did): the list shows it with a retry, not as empty. */
  get programsError(): string {
    return this.programsLoad.error;
  }
  get lastActivity(): UserStatusModelV2 | undefined {
    return this.lastActivityLoad.data;
  }
  get isLastActivityLoading(): boolean {
    return this.lastActivityLoad.loading;
  }
  /** Why the last activity did not load ("" when it did): the home card offers to ask again. */
  get lastActivityError(): string {
    return this.lastActivityLoad.error;
  }

  onInit(): void {
    // After the first frame: the card that found the controller has been drawn.
    kitClock().setTimeout(() => {
      if (!this.closed) void this.getLastActivity();
    }, 0);
  }

  onClose(): void {
    this.closed = true;
    try {
      this.stepScrollController.dispose();
      this.confettiController.dispose();
    } catch (e) {
      void SentryHelper.capture(e).catch(() => undefined);
    }
  }

  private fail(message: string): void {
    this.errorMessage = message;
    new Utility().showSneakBar(StepTexts.error, message, 'error');
  }

  private unexpected(e: unknown): void {
    void SentryHelper.capture(e).catch(() => undefined);
    this.fail(StepTexts.unexpected);
  }

  // ---- Programs and last activity

  getAllPrograms(): Promise<void> {
    return loadAllPrograms(this.host);
  }

  getLastActivity(): Promise<void> {
    return loadLastActivity(this.host);
  }

  // ---- Program flow

  async startProgramFlow(program: StudyProgramModel): Promise<void> {
    const id = program.id;
    if (id === undefined) {
      new Utility().showSneakBar(StepTexts.error, StepTexts.badProgram, 'error');
      return;
    }
    try {
      this.isProgramFlowStarting = true;
      this.isStepLoading = true;
      this.isProgramFlow = true;
      this.currentProgramId = id;
      this.errorMessage = '';
      this.failedProgramId = undefined;
      this.sections = [];
      this.sectionStatuses = [];
      this.programMissions = [];
      this.programMissionStatuses = [];
      const detailOk = await this.getProgramDetail(String(id));
      const step = this._resolveCurrentProgramStep();
      runInAction(() => {
        this.currentStep = step;
        this.lastStep = step;
        this.lastUploadedStep = program.lastUploaded ?? this.totalSteps;
      });
      const stepOk = await this.getProgramStepDetail(String(id), step);
      if (!detailOk || !stepOk) runInAction(() => (this.failedProgramId = id));
      this._scrollToStepIndex(step);
    } catch (e) {
      this.unexpected(e);
      runInAction(() => (this.failedProgramId = id));
    } finally {
      runInAction(() => (this.isProgramFlowStarting = false));
    }
  }

  /** Resolves true when the detail arrived; a 204 leaves no detail. */
  async getProgramDetail(programId: string): Promise<boolean> {
    this.isProgramDetailLoading = true;
    this.errorMessage = '';
    try {
      const r = await this.api.getProgramDetail(programId)();
      if (E.isLeft(r)) {
        this.fail(r.left.message);
        return false;
      }
      if (r.right.status === 204) {
        runInAction(() => (this.programDetail = undefined));
        return true;
      }
      const detail = StudyProgramDetailModel.fromJson(payload(r.right));
      runInAction(() => {
        this.programDetail = detail;
        this.lastStep = detail.lastStepNumber ?? 1;
        this.totalSteps = detail.program?.totalSteps ?? 1;
        this.lastUploadedStep = detail.program?.lastUploaded ?? 1;
      });
      return true;
    } catch (e) {
      this.unexpected(e);
      return false;
    } finally {
      runInAction(() => (this.isProgramDetailLoading = false));
    }
  }

  _resolveCurrentProgramStep(): number {
    const detail = this.programDetail;
    let step: number;
    if (detail?.lastStepNumber !== undefined) step = detail.lastStepNumber;
    else {
      const numbers = (detail?.latestStepInfo ?? []).map((e) => e.stepNumber ?? 0).filter((n) => n >= 1);
      step = numbers.length === 0 ? 1 : Math.max(...numbers);
    }
    const top = Math.max(1, this.totalSteps);
    return Math.min(Math.max(step, 1), top);
  }

  /** Starts loading a step's missions; the check tells whether this load is still the newest. */
  private beginStep(step: number): () => boolean {
    this.isStepLoading = true;
    this.errorMessage = '';
    this.stepError = '';
    this.failedStep = step;
    this.sections = [];
    return this.stepLoads.begin();
  }

  /** Resolves true when the step's missions arrived (a 204 gives none). */
  async getProgramStepDetail(programId: string, step: number): Promise<boolean> {
    const current = this.beginStep(step);
    try {
      const r = await this.api.getProgramStepDetail(programId, String(step))();
      if (!current()) return true;
      if (E.isLeft(r)) {
        this.fail(r.left.message);
        const refused = r.left.code === 403 || r.left.code === 410;
        runInAction(() => {
          // A step the server refuses (one not bought) is no failed load: the no-access notice says so.
          if (refused) this.hasStepAccess = false;
          else this.stepError = r.left.message;
        });
        return false;
      }
      const detail =
        r.right.status === 204
          ? new StudyStepDetailModelV2()
          : StudyStepDetailModelV2.fromJson(payload(r.right));
      runInAction(() => {
        this.programMissions = [...detail.stepInfo];
        this.programMissionStatuses = [...detail.userStatus];
        this.currentStep = step;
        this.hasStepAccess = true;
        this._syncStepUiDataFromProgramFlow();
      });
      return true;
    } catch (e) {
      if (current()) {
        this.unexpected(e);
        runInAction(() => (this.stepError = StepTexts.unexpected));
      }
      return false;
    } finally {
      if (current()) runInAction(() => (this.isStepLoading = false));
    }
  }

  /** The retry of a step whose missions did not load: the same step asked again. */
  async retryStep(): Promise<void> {
    const step = this.failedStep;
    if (this.isProgramFlow && this.currentProgramId !== undefined)
      await this.getProgramStepDetail(String(this.currentProgramId), step);
    else await this.getStepDetail(step);
  }

  _syncStepUiDataFromProgramFlow(): void {
    const step = legacyStep(this.programMissions, this.programMissionStatuses, this.currentStep);
    this.sections = step.sections;
    this.sectionStatuses = step.sectionStatuses;
    this.finishedSectionCount = step.finishedSectionCount;
    this.setCurrentSection();
  }

  _mapProgramMissionToLegacy(m: StepInfoModelV2): StepInfoModel {
    return legacyMission(m, this.currentStep);
  }

  _mapV2TypeToLegacy(type: StepTypeV2 | undefined): StepType {
    return legacyType(type);
  }

  setCurrentSection(): number {
    this.currentSection = this.waitingSectionId ?? this.sections.length + 1;
    return this.currentSection;
  }

  get waitingSectionId(): number | undefined {
    if (this.sectionStatuses.length === 0) return 1;
    return this.sectionStatuses.find((s) => s.userStepStatus === StepStatus.waiting)?.userStepSectionId;
  }

  hasPassSection(section: number): boolean {
    if (this.sectionStatuses.length === 0) return false;
    return (
      this.sectionStatuses.find((s) => s.userStepSectionId === section)?.userStepStatus ===
      StepStatus.finished
    );
  }

  isSectionLocked(section: number): boolean {
    if (this.sectionStatuses.length === 0) return section !== 1;
    const entry = this.sectionStatuses.find((s) => s.userStepSectionId === section);
    return entry?.userStepStatus === undefined;
  }

  get totalSections(): number {
    return this.sections.length;
  }

  get sectionProgressPercentage(): number {
    return this.sections.length === 0 ? 0 : this.finishedSectionCount / this.sections.length;
  }

  /** Brings the step's card to the middle once the strip is laid out; gives up after 20 tries. */
  _scrollToStepIndex(step: number): void {
    queueMicrotask(() => void this.scrollWhenLaidOut(step));
  }

  private async scrollWhenLaidOut(step: number): Promise<void> {
    if (this.isProgramFlowStarting) {
      this.isProgramFlowStarting = false;
      await kitClock().delay(50);
    }
    if (this.totalSteps < 1) return;
    const target = Math.min(Math.max(step, 1), this.totalSteps);
    for (let i = 0; i < 20; i++) {
      if (this.closed) return;
      if (this.stepScrollController.isAttached) {
        await this.stepScrollController.scrollToIndex(target - 1).catch(() => undefined);
        return;
      }
      await kitClock().delay(100);
    }
  }

  async refreshCurrentFlow(): Promise<void> {
    if (this.isProgramFlow) await this._refreshProgramFlow();
  }

  async _refreshProgramFlow(): Promise<void> {
    const id = this.currentProgramId;
    if (id === undefined) return;
    const detailOk = await this.getProgramDetail(String(id));
    const step = this._resolveCurrentProgramStep();
    const stepOk = await this.getProgramStepDetail(String(id), step);
    runInAction(() => (this.failedProgramId = detailOk && stepOk ? undefined : id));
    this._scrollToStepIndex(step);
  }

  // ---- Older step flow

  async getStepDetail(step: number): Promise<void> {
    if (step > this.lastUploadedStep) {
      new Utility().showSneakBar(StepTexts.aheadTitle, StepTexts.aheadMessage, 'info');
      return;
    }
    const current = this.beginStep(step);
    try {
      const r = await this.api.getStepDetail(step)();
      if (!current()) return;
      if (E.isLeft(r)) {
        this.fail(r.left.message);
        // 410 is the server's answer for a step the user may not see: the no-access notice says so.
        if (r.left.code === 410) runInAction(() => (this.hasStepAccess = false));
        else runInAction(() => (this.stepError = r.left.message));
        return;
      }
      runInAction(() => {
        this.currentStep = step;
        this.hasStepAccess = true;
      });
      const value = payload(r.right);
      const info = UserStepInfoModel.fromJson(value);
      const version = value.version;
      if (version !== undefined && version !== null) {
        if (typeof version !== 'string') throw new JsonTypeError('version: expected a text');
        void this.getStepHelpFile(step, version);
      }
      runInAction(() => {
        this.sections = [...info.stepInfo];
        const last = info.userStatus.at(-1);
        if (last && last.userStepStepNumber !== this.currentStep) {
          if (last.userStepStepNumber === undefined) throw new JsonTypeError('user_step_step_number missing');
          this.currentStep = last.userStepStepNumber;
        }
        this.sectionStatuses = [...info.userStatus];
        this.finishedSectionCount = info.userStatus.filter(
          (s) => s.userStepStatus === StepStatus.finished,
        ).length;
        this.setCurrentSection();
      });
    } catch (e) {
      if (current()) {
        this.unexpected(e);
        runInAction(() => (this.stepError = StepTexts.unexpected));
      }
    } finally {
      if (current()) runInAction(() => (this.isStepLoading = false));
    }
  }

  async getStepHelpFile(step: number, version: string): Promise<void> {
    this.isHelpFileLoading = true;
    try {
      const r = await this.api.filesByCategoryAndType(String(step), version)();
      if (E.isLeft(r) || r.right.status === 204) {
        runInAction(() => (this.hasHelpFile = false));
        return;
      }
      const files = payload(r.right).files;
      if (!Array.isArray(files) || files.length === 0) throw new JsonTypeError('files: no help file');
      const file = FileModel.fromJson(files[0]);
      runInAction(() => {
        this.helpFile = file;
        this.hasHelpFile = true;
      });
    } catch (e) {
      void SentryHelper.capture(e).catch(() => undefined);
      runInAction(() => (this.hasHelpFile = false));
    } finally {
      runInAction(() => (this.isHelpFileLoading = false));
    }
  }

  // ---- Submission

  async submitSectionForCurrentFlow(section: number, { showSnackbar = true } = {}): Promise<boolean> {
    if (!this.isProgramFlow) return false;
    const mission = this.programMissions.find((m) => m.missionNumber === section);
    if (mission?.id === undefined) {
      new Utility().showSneakBar(StepTexts.error, StepTexts.noMission, 'error');
      return false;
    }
    const ok = await this.submitProgramMission(mission.id, showSnackbar);
    if (ok) await this._refreshProgramFlow();
    return ok;
  }

  /** The tasks the last successful submission started; tests wait on them. */
  lastAdvance: Promise<unknown> = Promise.resolve();

  async submitProgramMission(missionId: number, showSnackbar: boolean): Promise<boolean> {
    try {
      const r = await this.api.submitMission(missionId)();
      if (E.isLeft(r)) {
        this.fail(r.left.message);
        return false;
      }
      const reply = SubmitResponseModel.fromJson(payload(r.right));
      if (reply.subject !== undefined && !DONE_SUBJECTS.includes(reply.subject)) {
        // A 200 that refuses the mission: nothing moves and the content stays closed.
        this.fail(reply.subject.label);
        return false;
      }
      const stepComplete = this.completesStep(reply.finishedSection);
      this.lastAdvance = Promise.all([
        this.goToNextSection(reply.finishedSection),
        this.goToNextStep(reply.finishedSection, stepComplete),
      ]);
      if (overlays.isSnackbarOpen) overlays.hideSnackbar();
      this.closeMissionSheet?.();
      this.closeMissionSheet = null;
      if (showSnackbar)
        new Utility().showSneakBar(StepTexts.success, reply.subject?.label ?? StepTexts.submitted, 'success');
      return true;
    } catch (e) {
      this.unexpected(e);
      return false;
    }
  }

  /** True when, with this mission finished, every mission of the shown step is. */
  private completesStep(finished: number | undefined): boolean {
    if (finished === undefined || this.sections.length === 0) return false;
    return this.sections.every(
      (s) => s.stepsSectionId === finished || this.hasPassSection(s.stepsSectionId ?? 1),
    );
  }

  async goToNextSection(finishedSection: number | undefined): Promise<void> {
    if (finishedSection !== undefined) this.currentSection = finishedSection + 1;
  }

  async goToNextStep(finishedSection: number | undefined, complete?: boolean): Promise<void> {
    if (finishedSection === undefined) return;
    if (!(complete ?? this.completesStep(finishedSection))) return;
    this.confettiController.play();
    this.lastStep += 1;
    if (this.isProgramFlow && this.currentProgramId !== undefined)
      await this.getProgramStepDetail(String(this.currentProgramId), this.currentStep + 1);
    // Only the mission sheet, if it is still there: a page the mission opened stays open.
    this.closeMissionSheet?.();
    this.closeMissionSheet = null;
  }

  // ---- Opening a mission's content

  visitMission(mission: StepInfoModel): Promise<void> {
    return this.content.visit(mission);
  }

  playFileWithNewPlayer(file: FileModel): Promise<void> {
    return this.content.play(file);
  }

  showContentError(): void {
    this.content.showError();
  }
}
