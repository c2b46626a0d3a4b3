import { EventScreen } from '../eventdata/EventScreen';
import type { Services } from '../eventdata/Services';
import type { SurveySendReport } from '../eventdata/surveys/SurveyOutbox';
import { appEventNames, publishSafely } from '../foundation/AppEvents';
import type { JsonRecord } from '../foundation/fields';
import { DASHBOARD_PATH } from '../foundation/routeTable';
import type { RouteParams } from '../foundation/ScreenModel';
import type { Platform } from '../platform/Platform';
import { PendingSurveySend } from './records/PendingSurveySend';
import { Survey, type SurveyQuestion } from './records/Survey';
import { isEmpty, type SurveyAnswers } from './records/SurveyAnswers';
import {
  answersOf,
  buildInputs,
  choicesOf,
  inputKindOf,
  NOT_RATED,
  optionInputName,
  questionMessages,
  ratingScaleOf,
  selectEntries,
  type RatingScale,
  type SurveyChoice,
  type SurveyInputKind,
  type SurveyInputs,
  type SurveyInputValue,
} from './surveyForm';

export type SurveyServices = Pick<
  Services,
  'constants' | 'events' | 'utils' | 'async' | 'app' | 'errors' | 'surveyAnswers' | 'surveyOutbox'
> & {
  platform: Pick<Platform, 'clock' | 'device'>;
};

export const LOADING_TEXT = ' .. Please wait while your survey is being loaded ';
export const NOT_STARTED_TEXT = 'Your survey has not yet started!';
export const ENDED_TEXT = 'Your survey has ended!';
export const UNAVAILABLE_TEXT = 'Your survey is currently unavailable';
export const THANK_YOU_HEADER = 'Thank You!';
export const RECEIVED_MESSAGE = 'Your survey response has been received!';
export const SENT_LATER_NOTICE = 'You are offline. Your answers are saved on this device and will be sent when you are online.';
export const SAVED_NOTICE = 'Your answers are saved on this device.';
export const NOT_SAVED_NOTICE = 'Your answers could not be saved on this device.';

/** How long a survey waits for other content work to end before it asks for its questions again. */
export const ASK_AGAIN_MS = 1000;

export type SaveStatus = 'unchanged' | 'saving' | 'saved' | 'failed';

/** One checkbox of a checkbox question. */
export interface SurveyOptionInput {
  inputName: string;
  label: string;
  checked: boolean;
}

/** One question as its block draws it. */
export interface SurveyQuestionBlock {
  /** Unique on the page, also for questions that share an id; the stem of the block's element ids. */
  key: string;
  questionId: string;
  /** Its position counted from 1, ". " and its name. */
  heading: string;
  required: boolean;
  /** What a screen reader calls the question's input: the heading, whether it is required, a rating's range. */
  inputLabel: string;
  headingId: string;
  errorId: string;
  kind: SurveyInputKind;
  /** The input of the question; for a checkbox question see `options`. */
  inputName: string;
  value: SurveyInputValue;
  /** A select question's drop-down entries, or a radio question's buttons. */
  choices: SurveyChoice[];
  options: SurveyOptionInput[];
  rating: RatingScale | undefined;
  /** A rating was chosen; the slider of an unrated question is drawn without a chosen value. */
  rated: boolean;
  /** The rating the slider shows: the chosen one, else its lowest. */
  ratingValue: number;
  /** What the rating is, in words: the chosen value, or that none was chosen. */
  ratingText: string;
  /** The server's message for the question; "" for none. */
  error: string;
}

/** Brings a question of the form into view, as the view offers it to the model once drawn. */
export interface FormRevealer {
  /** Scrolls the block of the question with this key into view, once it is drawn. */
  reveal(blockKey: string): void;
}

/**
 * One survey of the event: shown only inside its date window, one input per question, the answers kept
 * on the device as they are typed until they are sent, and the server's message under each question
 * that needs another answer. Answers given without a connection are sent once the device is online again.
 */
export class SurveyPage extends EventScreen<SurveyServices> {
  id = '';
  survey = new Survey();
  surveyLoaded = false;
  surveyError = false;
  surveyForm: SurveyInputs = {};
  savedData: SurveyAnswers = {};
  errors: Record<string, string> = {};
  session_id = '';
  app_id = '';
  /** A submission waits on the device for a connection. */
  pendingSend = false;
  saveStatus: SaveStatus = 'unchanged';
  /** Where the back button leads when the screen was opened without a screen before it. */
  readonly backPath = DASHBOARD_PATH;
  /** Between being about to be shown and being left. */
  private inView = false;
  /** The questions are being asked for; a build of another request meanwhile does not carry them. */
  private askingForQuestions = false;
  /** A save of the typed answers is on its way to the store. */
  private saving = false;
  /** The inputs changed while a save was on its way: one more save follows it. */
  private changedWhileSaving = false;
  private revealer: FormRevealer | undefined;

  /** The view hands over its scrolling once it is drawn. */
  attachRevealer(revealer: FormRevealer | undefined): void {
    this.revealer = revealer;
  }

  create(): void {
    const { constants, surveyOutbox } = this.services;
    const surveysLoaded = appEventNames(constants).surveysLoaded;
    this.listen({ [surveysLoaded]: (detail?: unknown) => this.processSurveysLoaded(detail) });
    this.stopOnDestroy(surveyOutbox.watch((report) => this.showSendReport(report)));
    this.stopOnDestroy(surveyOutbox.onFlushed(() => void this.checkPendingSend()));
  }

  async willEnter(params: RouteParams): Promise<void> {
    const { app, async, surveyAnswers, surveyOutbox, platform } = this.services;
    this.inView = true;
    this.saveStatus = 'unchanged';
    this.surveyLoaded = false;
    this.surveyError = false;
    this.id = params.id ?? '';
    app.sendHomeIfOffline();
    if (this.id === '') {
      await async.goToHome(DASHBOARD_PATH).catch(() => undefined);
      return;
    }
    this.takeEventTheme();
    this.app_id = app.getAppId();
    this.session_id = app.getSessionId();
    await platform.device.ready().catch(() => undefined);
    // Read before the form can be built, whichever way its questions arrive.
    this.savedData = await surveyAnswers.read(this.app_id, this.id);
    this.pendingSend = await surveyOutbox.isPending(this.app_id, this.id);
    if (app.getSurveyId() === this.id) {
      this.buildSurveyForm();
      this.formShown();
    } else {
      await this.askForQuestions();
    }
  }

  willLeave(): void {
    this.inView = false;
    if (this.services.app.getSurveyId() === this.id) this.saveTypedAnswers();
  }

  /** "surveys:loaded": builds the form anew when the survey changed, keeping what was typed. */
  processSurveysLoaded(detail: unknown): void {
    const { app } = this.services;
    const list = Array.isArray(detail) ? (detail as JsonRecord[]) : [];
    if (app.getSurveyId() !== this.id) {
      this.surveyLoaded = false;
      if (!this.askingForQuestions) this.surveyError = true;
      return;
    }
    const loaded = new Survey(app.getSurvey(this.id, list));
    if (!this.services.utils.isEqual(loaded, this.survey)) {
      this.surveyError = false;
      if (this.surveyLoaded) this.savedData = this.buildSurveyFormData();
      this.buildSurveyForm(list);
    }
    this.formShown();
  }

  /** Builds `survey` and its inputs, or the unavailable state outside the survey's dates. */
  buildSurveyForm(list?: readonly JsonRecord[]): void {
    const { app, platform } = this.services;
    app.setSurveyId(this.id);
    this.survey = new Survey(app.getSurvey(this.id, list ?? app.surveys));
    if (this.survey.id === '' || !this.survey.isAvailable(platform.clock.now())) {
      this.surveyError = true;
      this.surveyForm = {};
      return;
    }
    this.surveyForm = buildInputs(this.survey.questions, this.savedData);
    this.surveyLoaded = true;
  }

  buildSurveyFormData(inputs: SurveyInputs = this.surveyForm): SurveyAnswers {
    return answersOf(this.survey.questions, inputs);
  }

  hasSurveyLoaded(): boolean {
    return this.surveyLoaded;
  }

  hasSurveyError(): boolean {
    return this.surveyError;
  }

  /** The messages of the unavailable state, each that applies now. */
  unavailableMessages(): string[] {
    const now = this.services.platform.clock.now();
    const started = this.survey.hasStarted(now);
    const ended = this.survey.hasEnded(now);
    const messages: string[] = [];
    if (!started) messages.push(NOT_STARTED_TEXT);
    if (ended) messages.push(ENDED_TEXT);
    if (started && !ended) messages.push(UNAVAILABLE_TEXT);
    return messages;
  }

  title(): string {
    return this.survey.name;
  }

  description(): string {
    return this.survey.getHtmlDescription();
  }

  questionBlocks(): SurveyQuestionBlock[] {
    return this.survey.questions.map((question, index) => this.blockOf(question, index));
  }

  /** What a screen reader announces when the server's messages appear: how many questions need another answer. */
  errorSummary(): string {
    const count = this.survey.questions.filter((question) => Object.hasOwn(this.errors, question.id)).length;
    if (count === 0) return '';
    return count === 1 ? '1 question needs your attention.' : `${count} questions need your attention.`;
  }

  /** A line saying whether what was typed is kept on the device; "" before anything was typed. */
  saveNotice(): string {
    if (this.saveStatus === 'saved') return SAVED_NOTICE;
    if (this.saveStatus === 'failed') return NOT_SAVED_NOTICE;
    return '';
  }

  /** An input was changed: its question's message goes, and the answers are saved at once. */
  changeInput(questionId: string, inputName: string, value: SurveyInputValue): void {
    if (!Object.hasOwn(this.surveyForm, inputName)) return;
    this.clearErrors(questionId);
    if (this.surveyForm[inputName] === value) return;
    this.surveyForm[inputName] = value;
    this.saveStatus = 'saving';
    this.saveTypedAnswers();
  }

  clearErrors(questionId: string): void {
    if (!Object.hasOwn(this.errors, questionId)) return;
    this.errors = Object.fromEntries(Object.entries(this.errors).filter(([id]) => id !== questionId));
  }

  /** "SUBMIT RESPONSE": the server checks the answers; the screen does not. */
  async submitForm(): Promise<void> {
    const { async, app, surveyOutbox, platform } = this.services;
    this.changedWhileSaving = false;
    await async.showLoading().catch(() => undefined);
    this.savedData = this.buildSurveyFormData();
    const answers = { ...this.savedData };
    const pending = new PendingSurveySend({
      email: app.getEmail(),
      app_id: this.app_id,
      survey_id: this.survey.id,
      attendee_id: app.getAttendee().id,
      name: this.survey.name,
      editable: this.survey.editable,
      kept_at: platform.clock.now(),
    });
    const outcome = await surveyOutbox.submit(pending, answers);
    if (outcome.kind === 'sent') await this.submitted();
    else if (outcome.kind === 'kept') await this.keptForLater(answers);
    else await this.submitFailed(outcome.error, answers);
  }

  override applyPageStyle(): void {
    if (this.inView) super.applyPageStyle();
  }

  private formShown(): void {
    this.services.utils.setPageStyleUpdate(this.event_app);
    void this.services.async.dismissLoading();
  }

  /**
   * The content request names this survey, whose questions come with the build of its answer. While
   * other content is being loaded or built, no request can be made: it is made once that work is done.
   * Without an answer (no connection, a failed request) or without questions in it, the survey shows as
   * unavailable until a refresh brings them.
   */
  private async askForQuestions(): Promise<void> {
    const { app } = this.services;
    this.surveyLoaded = false;
    this.askingForQuestions = true;
    try {
      while (this.inView) {
        const busy = app.app_load_in_progress;
        app.setSurveyId(this.id);
        if ((await app.loadAllAppItems()) || !busy || this.surveyLoaded) break;
        await this.pause(ASK_AGAIN_MS);
      }
    } finally {
      this.askingForQuestions = false;
    }
    if (this.surveyLoaded) return;
    if (this.survey.id === '') this.survey = new Survey(app.getSurvey(this.id));
    this.surveyError = true;
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.services.platform.clock.setTimeout(resolve, ms));
  }

  /**
   * Keeps the inputs on the device, nothing before the form is built (so that kept answers are not
   * emptied). Typing saves at once, so that little is lost to a reload or a crash; while one save is on its
   * way, the changes after it go in one further save.
   */
  private saveTypedAnswers(): void {
    if (!this.surveyLoaded) return;
    if (this.saving) {
      this.changedWhileSaving = true;
      return;
    }
    this.saving = true;
    this.savedData = this.buildSurveyFormData();
    void this.requestSave(this.savedData).then((written) => {
      this.saving = false;
      if (this.changedWhileSaving) {
        this.changedWhileSaving = false;
        this.saveTypedAnswers();
      } else if (this.saveStatus !== 'unchanged') {
        this.saveStatus = written ? 'saved' : 'failed';
      }
    });
  }

  /** Raises "surveys:save_request"; completes once the answers are written, true when they were. */
  private requestSave(responseData: SurveyAnswers): Promise<boolean> {
    const { events, constants, surveyAnswers } = this.services;
    publishSafely(events, appEventNames(constants).surveysSaveRequest, { app_id: this.app_id, survey_id: this.id, responseData });
    return surveyAnswers.saved();
  }

  private async submitted(): Promise<void> {
    const { async, app, errors } = this.services;
    this.pendingSend = false;
    this.savedData = {};
    this.saveStatus = 'unchanged';
    void this.requestSave({});
    await async.dismissLoading();
    await errors.displayErrors({ errors: { app_id: RECEIVED_MESSAGE } }, THANK_YOU_HEADER, ['OK']).catch(() => undefined);
    if (this.survey.editable !== 'Yes') await async.goToHome(DASHBOARD_PATH).catch(() => undefined);
    void app.loadAllAppItems();
  }

  private async keptForLater(answers: SurveyAnswers): Promise<void> {
    void this.requestSave(answers);
    this.pendingSend = true;
    await this.services.async.dismissLoading();
  }

  private async submitFailed(failure: unknown, answers: SurveyAnswers): Promise<void> {
    const { async, app, errors } = this.services;
    this.pendingSend = false;
    void this.requestSave(answers);
    const messages = questionMessages(failure);
    if (messages) {
      void app.loadAllAppItems();
      await async.dismissLoading();
      this.errors = messages;
      const first = this.questionBlocks().find((block) => block.error !== '');
      if (first) this.revealer?.reveal(first.key);
      return;
    }
    await async.dismissLoading();
    await errors.displayErrors(failure).catch(() => undefined);
  }

  /** A submission kept for later was sent or refused; the screen in view of that survey shows what became of it. */
  private showSendReport(report: SurveySendReport): boolean {
    if (!this.inView || !report.pending.isFor(this.app_id, this.id)) return false;
    this.pendingSend = false;
    if (report.outcome.kind === 'sent') void this.submitted();
    else void this.submitFailed(report.outcome.error, this.buildSurveyFormData());
    return true;
  }

  /**
   * Another page of the app may have sent the kept submission: it is then no longer waiting, and the
   * answers it sent are no longer kept (a refusal keeps them, and that page has shown it).
   */
  private async checkPendingSend(): Promise<void> {
    const { surveyOutbox, surveyAnswers } = this.services;
    if (!this.pendingSend || !this.inView || (await surveyOutbox.isPending(this.app_id, this.id))) return;
    if (!this.pendingSend) return;
    this.pendingSend = false;
    if (isEmpty(await surveyAnswers.read(this.app_id, this.id))) await this.submitted();
  }

  private blockOf(question: SurveyQuestion, index: number): SurveyQuestionBlock {
    const kind = inputKindOf(question);
    const value = this.surveyForm[question.id] ?? '';
    const rating = kind === 'rating' ? ratingScaleOf(question) : undefined;
    const rated = chosenRating(value);
    const key = `question-${index}`;
    const heading = `${index + 1}. ${question.name}`;
    const required = question.required === 'Yes';
    return {
      key,
      questionId: question.id,
      heading,
      required,
      inputLabel: inputLabelOf(heading, required, rating),
      headingId: `${key}-heading`,
      errorId: `${key}-error`,
      kind,
      inputName: question.id,
      value,
      choices: kind === 'select' ? selectEntries(question) : choicesOf(question),
      options:
        kind === 'checkbox'
          ? question.options.map((label, position) => {
              const inputName = optionInputName(question.id, position);
              return { inputName, label, checked: this.surveyForm[inputName] === true };
            })
          : [],
      rating,
      rated: rated !== undefined,
      ratingValue: rated ?? rating?.min ?? 0,
      ratingText: rated === undefined ? NOT_RATED : `Your rating: ${rated}`,
      error: Object.hasOwn(this.errors, question.id) ? this.errors[question.id] : '',
    };
  }
}

/** The rating an input holds, also one the server sent as text; none for an empty input or 0. */
function chosenRating(value: SurveyInputValue): number | undefined {
  if (typeof value === 'boolean' || value === '' || value === 0) return undefined;
  const rating = Number(value);
  return Number.isFinite(rating) ? rating : undefined;
}

function inputLabelOf(heading: string, required: boolean, rating: RatingScale | undefined): string {
  const parts = [heading, required ? ' (required)' : ''];
  if (rating) parts.push(`, from ${scaleEnd(rating.min, rating.minTitle)} to ${scaleEnd(rating.max, rating.maxTitle)}`);
  return parts.join('');
}

function scaleEnd(value: number, title: string): string {
  return title === '' || title === String(value) ? String(value) : `${value} (${title})`;
}
