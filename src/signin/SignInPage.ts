import { MalformedContentError } from '../eventdata/appservice/contentAnswer';
import { rejectsSession } from '../eventdata/appservice/contentRequest';
import type { ContentResponse } from '../eventdata/records/ContentResponse';
import type { EventApp } from '../eventdata/records/EventApp';
import { EventEntry } from '../eventdata/records/EventEntry';
import { UserRecord } from '../eventdata/records/UserRecord';
import type { Services } from '../eventdata/Services';
import { appEventNames, publishSafely } from '../foundation/AppEvents';
import { completeHandle, type RefreshHandle } from '../foundation/RefreshHandle';
import { DASHBOARD_PATH } from '../foundation/routeTable';
import type { ScreenModel } from '../foundation/ScreenModel';
import type { HeaderStyle } from '../foundation/utils/theme';
import { textOf } from '../foundation/utils/values';
import type { JsonAnswer } from '../foundation/WebService';
import type { BiometricKind, BiometricPort } from '../platform/biometric';
import type { Platform } from '../platform/Platform';
import { accessCodeFor, normalEmail } from './accessCode';
import type { BiometricRecord } from './records/BiometricRecord';
import { attendeeMayEnter, contentFailureMessage, SignInRequests } from './signInRequests';
import { passwordOrCodeErrors, type SignInErrors } from './signInRules';
import {
  biometricPrompt,
  emailSentMessage,
  signInTexts,
  type CodeFieldPlaceholder,
  type MainButtonCaption,
} from './signInTexts';
import { StoredCredentials } from './storedCredentials';

/** The services the sign-in screen works with, and the device facilities it needs beyond them. */
export type SignInServices = Pick<
  Services,
  'constants' | 'events' | 'utils' | 'store' | 'web' | 'network' | 'errors' | 'async' | 'app'
> & {
  platform: Pick<Platform, 'clock' | 'random' | 'navigation'> & { biometric: BiometricPort };
};

/** The sign-in form. */
export interface SignInForm {
  email: string;
  access_code: string;
  /** The chosen event app; empty when none is chosen. */
  app_id: string;
  /** Remember the credentials behind the biometric check after this sign-in. */
  biometrics_login: boolean;
  password: string;
  confirm_password: string;
}

/** The fields of the form whose input is masked. */
export type SecretFieldName = 'access_code' | 'password' | 'confirm_password';

/** A masked field on screen: the form field it fills, its placeholder and what the browser may fill in. */
export interface SecretField {
  name: SecretFieldName;
  label: string;
  autocomplete: 'one-time-code' | 'current-password' | 'new-password';
}

/** A button that submits the form. */
export interface SubmitButton {
  key: 'view-events' | 'continue' | 'code-request';
  caption: string;
}

const BACKGROUND_RELOAD_DELAY_MS = 1000;
const REFRESH_DELAY_MS = 1000;

/**
 * The sign-in screen: the e-mail address, its event list, the proof of access (an e-mailed access code,
 * or an event's pass code with the user's own password), the server session, entering the event and
 * the biometric sign-in of password events.
 *
 * Typed passwords and codes stay in this screen and in the encrypted store; they are never logged.
 */
export class SignInPage implements ScreenModel {
  registerCredentials: SignInForm = {
    email: '',
    access_code: '',
    app_id: '',
    biometrics_login: false,
    password: '',
    confirm_password: '',
  };
  access_code_request_label: MainButtonCaption = 'Login';
  access_code_label: CodeFieldPlaceholder = 'Access Code';
  /** The session data as it was when the screen was last shown. */
  appStorage = new UserRecord();
  showLoadingData = false;
  showAccessCode = false;
  passwordEvent = false;
  /** The password accepted earlier for the chosen event; empty when none. */
  confirmPassword = '';
  /** The code the user must type: the e-mailed code, or the accepted pass code. */
  requestedCode = '';
  session_id = '';
  attendee_id = '';
  events: EventEntry[] = [];

  biometricsAvailable = false;
  biometricsType: BiometricKind = 'finger';
  /** A stored biometric record matches the form. */
  showFingerPrintForm = false;
  /** The stored biometric record that matches the form. */
  biometricRecord: BiometricRecord | undefined;
  loggedInWithBiometrics = false;

  eventApp: EventApp;
  headerStyle: HeaderStyle = {};

  private readonly requests: SignInRequests;
  private readonly credentials: StoredCredentials;
  private storeOpened: Promise<void> = Promise.resolve();
  private stopListening: (() => void) | undefined;
  /** Counts the biometric checks started, so that only the latest one fills the screen. */
  private biometricsInfoRun = 0;
  /** A code request is on its way: a second tap before the busy indicator covers the form sends no second mail. */
  private codeRequestRunning = false;

  constructor(private readonly services: SignInServices) {
    this.eventApp = services.app.event_app;
    this.requests = new SignInRequests(services);
    this.credentials = new StoredCredentials(services);
  }

  // Lifecycle

  create(): void {
    this.showLoadingData = true;
    const name = appEventNames(this.services.constants).signInPageDataLoaded;
    const reload = () => void this.processSignInPageDataLoaded();
    this.services.events.subscribe(name, reload);
    this.stopListening = () => this.services.events.unsubscribe(name, reload);
    this.storeOpened = this.credentials.open();
  }

  /** The form appears filled from the session in one step, so nothing typed meanwhile is overwritten. */
  async willEnter(): Promise<void> {
    await this.storeOpened;
    this.eventApp = this.services.app.event_app;
    this.showLoadingData = false;
    this.applyPageStyle();
    this.headerStyle = this.services.utils.setHeaderStyle(this.eventApp, this.services.constants);
    await this.processSignInPageDataLoaded();
  }

  destroy(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Re-applies the event's colours to what the screen shows now. */
  applyPageStyle(): void {
    this.services.utils.setPageStyleUpdate(this.eventApp);
  }

  // What the form shows

  /** An e-mail is typed and its events are listed. */
  eventsAvailable(): boolean {
    return this.registerCredentials.email !== '' && this.events.length > 0;
  }

  /** The rule of the "Continue" button: the chosen event's code is typed correctly or already verified. */
  userLoggedInButNoEvents(): boolean {
    const typedCodeMatches = this.requestedCode !== '' && this.requestedCode === this.registerCredentials.access_code;
    return this.events.length > 0 && this.eventChosen() && (typedCodeMatches || this.hasVerifiedCodeStored());
  }

  showViewEventsButton(): boolean {
    return !this.hasVerifiedCodeStored() && this.requestedCode === '' && !this.eventsAvailable();
  }

  /** The rule of the button captioned "Request Code" or "Login". */
  showCodeRequestButton(): boolean {
    const typed = this.registerCredentials.access_code;
    const codeOutstanding = typed === '' || typed !== this.requestedCode;
    return this.eventsAvailable() && this.eventChosen() && codeOutstanding && !this.hasVerifiedCodeStored();
  }

  /** The masked fields of the chosen event, in their order on screen; none before an event is chosen. */
  secretFields(): SecretField[] {
    if (!this.eventChosen()) return [];
    const fields: [shown: boolean, field: SecretField][] = [
      [this.showAccessCode, { name: 'access_code', label: this.access_code_label, autocomplete: 'one-time-code' }],
      [this.passwordEvent, { name: 'password', label: signInTexts.passwordField, autocomplete: 'current-password' }],
      [
        this.showConfirmPasswordField(),
        { name: 'confirm_password', label: signInTexts.confirmPasswordField, autocomplete: 'new-password' },
      ],
    ];
    return fields.filter(([shown]) => shown).map(([, field]) => field);
  }

  /** The submit buttons that stand, in their order on screen. */
  submitButtons(): SubmitButton[] {
    const buttons: [shown: boolean, button: SubmitButton][] = [
      [this.showViewEventsButton(), { key: 'view-events', caption: signInTexts.viewEventsButton }],
      [this.userLoggedInButNoEvents(), { key: 'continue', caption: signInTexts.continueButton }],
      [this.showCodeRequestButton(), { key: 'code-request', caption: this.access_code_request_label }],
    ];
    return buttons.filter(([shown]) => shown).map(([, button]) => button);
  }

  /** The three buttons, like the form itself, need an e-mail. */
  buttonsDisabled(): boolean {
    return this.registerCredentials.email === '';
  }

  showConfirmPasswordField(): boolean {
    return this.passwordEvent && this.confirmPassword === '';
  }

  showBiometricSwitch(): boolean {
    return this.eventChosen() && this.biometricsAvailable && !this.showFingerPrintForm;
  }

  showBiometricButton(): boolean {
    return this.eventsAvailable() && this.eventChosen() && this.showFingerPrintForm;
  }

  /** The event's secondary colours, for the form's buttons. */
  buttonStyle(): Record<string, string> {
    const { secondary_bg_color: background, secondary_text_color: color } = this.eventApp;
    return background !== '' && color !== '' ? { '--background': background, '--color': color } : {};
  }

  /** "Face ID" wording for face recognition, neutral wording for every other check. */
  biometricsLabel(): string {
    return this.biometricsType === 'face' ? 'Face ID' : 'Biometrics';
  }

  biometricSwitchCaption(): string {
    return `Use ${this.biometricsLabel()} Login?`;
  }

  biometricButtonCaption(): string {
    return `Use ${this.biometricsLabel()} Login`;
  }

  eventChosen(): boolean {
    return this.registerCredentials.app_id !== '';
  }

  /** The stored session holds a code, typed correctly, for the chosen event. */
  hasVerifiedCodeStored(): boolean {
    const stored = this.appStorage;
    return (
      stored.app_id === this.registerCredentials.app_id &&
      stored.access_code !== '' &&
      stored.requested_code === stored.access_code
    );
  }

  // What the user types and picks

  typeEmail(value: unknown): void {
    this.registerCredentials.email = textOf(value);
  }

  typeSecret(name: SecretFieldName, value: unknown): void {
    this.registerCredentials[name] = textOf(value);
  }

  setBiometricsLogin(on: boolean): void {
    this.registerCredentials.biometrics_login = on;
  }

  /** The picker's choice; choosing the event already chosen changes nothing. */
  async chooseEvent(value: unknown): Promise<void> {
    const appId = textOf(value);
    if (appId === this.registerCredentials.app_id) return;
    this.registerCredentials.app_id = appId;
    await this.changeAccessCodeLabel();
  }

  // Loading the form

  async processSignInPageDataLoaded(): Promise<void> {
    this.loggedInWithBiometrics = false;
    const record = this.services.app.getSessionData();
    this.appStorage = new UserRecord(record);
    const form = this.registerCredentials;
    form.email = record.email;
    this.requestedCode = record.requested_code;
    this.confirmPassword = record.confirm_password;
    form.confirm_password = record.confirm_password;
    if (record.access_code !== '' && record.access_code === this.requestedCode) {
      this.showAccessCode = false;
      form.access_code = record.access_code;
    } else {
      form.access_code = '';
      this.services.app.setAccessCode('');
    }
    this.events = record.events;
    form.app_id = record.app_id;
    form.password = record.password;
    this.attendee_id = record.attendee_id;
    this.session_id = record.session_id;
    await this.setBiometricsInfo();
    this.showAccessCodeIfYouCan();
    await this.services.async.dismissLoading();
    this.services.app.setSessionData(record);
    if (this.session_id !== '' && form.app_id !== '') await this.processLoginToEvent();
    else if (this.hasVerifiedCodeStored() && this.events.length === 0) await this.loadEvents();
    // The stored e-mail decides, not the field: what the user types meanwhile is a search of its own.
    else if (record.email !== '') await this.loadEvents(true, false);
  }

  showAccessCodeIfYouCan(): void {
    if (!this.eventChosen()) {
      this.showAccessCode = false;
      return;
    }
    if (this.chosenEvent()?.passcode) {
      this.passwordEvent = true;
      this.access_code_request_label = 'Login';
      this.access_code_label = 'Pass Code';
      this.showAccessCode = this.requestedCode === '' || this.registerCredentials.access_code === '';
      return;
    }
    this.passwordEvent = false;
    this.access_code_label = 'Access Code';
    this.showCodeFieldWhileCodeOutstanding();
    this.access_code_request_label = this.requestedCode !== '' ? 'Login' : 'Request Code';
  }

  /** After the user picks an event in the picker. */
  async changeAccessCodeLabel(): Promise<void> {
    if (!this.eventChosen()) this.showAccessCode = false;
    else if (this.chosenEvent()?.passcode) this.showPasswordEventControls();
    else this.showAccessCodeEventControls();
    await this.setBiometricsInfo();
  }

  private showPasswordEventControls(): void {
    const form = this.registerCredentials;
    const stored = this.appStorage;
    this.passwordEvent = true;
    this.access_code_request_label = 'Login';
    this.access_code_label = 'Pass Code';
    if (stored.app_id === form.app_id) {
      this.requestedCode = stored.requested_code;
      this.confirmPassword = stored.confirm_password;
      form.confirm_password = stored.confirm_password;
      form.password = stored.password;
      if (this.hasVerifiedCodeStored()) {
        form.access_code = stored.access_code;
      } else {
        form.access_code = '';
        this.services.app.setAccessCode('');
      }
    } else {
      this.forgetCredentials();
    }
    const storedCodeTyped =
      stored.requested_code !== '' &&
      stored.access_code !== '' &&
      stored.app_id === form.app_id &&
      stored.access_code === form.access_code;
    this.showAccessCode = !storedCodeTyped;
  }

  /**
   * An e-mailed code proves the address for every access-code event, so it carries over when another
   * one is chosen. The caption follows the code the screen holds, and the code field stays open while
   * that code is still to be typed: otherwise a code e-mailed moments ago could not be entered any more.
   * A pass code proves nothing about the address: it is forgotten, and the event asks for its own code.
   */
  private showAccessCodeEventControls(): void {
    if (this.passCodeAccepted()) this.forgetCredentials();
    this.passwordEvent = false;
    this.showCodeFieldWhileCodeOutstanding();
    this.access_code_request_label = this.requestedCode !== '' ? 'Login' : 'Request Code';
    this.access_code_label = 'Access Code';
  }

  /** The code the screen holds is a password event's pass code, accepted together with a password. */
  private passCodeAccepted(): boolean {
    return this.confirmPassword !== '';
  }

  /** Another event needs its own proof: the codes and passwords of the last one are dropped from the form. */
  private forgetCredentials(): void {
    const form = this.registerCredentials;
    form.access_code = '';
    form.confirm_password = '';
    form.password = '';
    this.confirmPassword = '';
    this.requestedCode = '';
  }

  private showCodeFieldWhileCodeOutstanding(): void {
    this.showAccessCode = this.requestedCode !== '' && this.registerCredentials.access_code !== this.requestedCode;
  }

  // Submitting the form

  /** The keyboard's submit key, like the buttons, does nothing while the e-mail is empty. */
  async submitForm(): Promise<void> {
    if (this.buttonsDisabled()) return;
    await this.login();
  }

  /** Decides what the submitted form (or a pull-to-refresh, with `refresh`) means. */
  async login(_event?: unknown, refresh = false): Promise<void> {
    const form = this.registerCredentials;
    if (this.events.length > 0 && !this.eventChosen() && !refresh) {
      await this.showMessage(signInTexts.selectEvent, signInTexts.selectEventHeader);
      return;
    }
    if (form.email !== '' && (refresh || !this.eventChosen())) return this.loadEvents();
    if (this.requestedCode === '' && !refresh) return this.requestAccessCode();
    if (refresh || !this.eventChosen()) return;
    if (this.session_id !== '') return this.processLoginToEvent();
    const errors = this.hasPasswordOrCodeErrors();
    if (errors) {
      await this.services.async.dismissLoading();
      await this.showErrors(errors);
      return;
    }
    const record = this.formRecord();
    if (!(await this.credentials.writeUserRecord(record))) return;
    this.services.app.setSessionData(record);
    await this.startUserSession();
  }

  hasPasswordOrCodeErrors(): SignInErrors | undefined {
    const form = this.registerCredentials;
    return passwordOrCodeErrors({
      typedCode: form.access_code,
      requestedCode: this.requestedCode,
      passwordEvent: this.passwordEvent,
      password: form.password,
      confirmation: form.confirm_password,
      acceptedPassword: this.confirmPassword,
    });
  }

  /**
   * Has an access code e-mailed, or (in the "Login" state of a password event) the pass code checked; a
   * request while one is running does nothing.
   */
  async requestAccessCode(): Promise<void> {
    if (this.codeRequestRunning) return;
    this.codeRequestRunning = true;
    try {
      await this.sendCodeRequest();
    } finally {
      this.codeRequestRunning = false;
    }
  }

  private async sendCodeRequest(): Promise<void> {
    const { constants, platform } = this.services;
    const form = this.registerCredentials;
    const checksPassCode = this.access_code_request_label === 'Login';
    const check = checksPassCode && this.passwordEvent ? 'check-pass-code' : 'email-access-code';
    const erasing = this.loggedInWithBiometrics ? Promise.resolve() : this.credentials.eraseBiometricRecord();
    const drawnCode = accessCodeFor(form.email, constants, platform.random);
    const request = { access_code: drawnCode, email: form.email, app_id: '' };
    if (checksPassCode) {
      if (this.chosenEvent()) request.app_id = form.app_id;
      const errors = this.hasPasswordOrCodeErrors();
      if (errors) {
        await erasing;
        await this.showErrors(errors);
        return;
      }
      request.access_code = form.access_code;
    }
    let accepted: boolean;
    try {
      accepted = await this.besideLoading(undefined, () => this.requests.requestCode(check, request));
      await erasing;
    } catch (error) {
      await erasing;
      await this.services.errors.displayErrors(error);
      await this.endCodeRequest();
      return;
    }
    if (!accepted) {
      await this.showMessage(signInTexts.noEventsFound, signInTexts.noEventsFoundHeader);
      await this.endCodeRequest();
      return;
    }
    await this.codeRequestAccepted(checksPassCode ? undefined : drawnCode);
  }

  /** `emailedCode` is the code just e-mailed; undefined when a pass code was accepted instead. */
  private async codeRequestAccepted(emailedCode: string | undefined): Promise<void> {
    const form = this.registerCredentials;
    if (emailedCode !== undefined) {
      await this.showMessage(emailSentMessage(normalEmail(form.email)), signInTexts.emailSentHeader);
      this.requestedCode = emailedCode;
      this.showAccessCode = true;
      this.access_code_request_label = 'Login';
    } else {
      this.showAccessCode = false;
      this.requestedCode = form.access_code;
      this.confirmPassword = form.password;
    }
    const record = this.formRecord();
    if (!(await this.credentials.writeUserRecord(record))) {
      await this.endCodeRequest();
      this.services.app.setSessionData(record);
      return;
    }
    await this.services.async.dismissLoading();
    if (this.passwordAccepted()) {
      this.services.app.setSessionData(record);
      await this.enterOrOpenSession();
    }
    this.applyPageStyle();
  }

  /**
   * Sends the request at once and puts the busy indicator up beside it instead of before it. Completes as
   * the request does, once the indicator is up too, so the alerts that follow are drawn above it.
   */
  private async besideLoading<T>(message: string | undefined, request: () => Promise<T>): Promise<T> {
    const answer = request();
    const shown = this.services.async.showLoading(message).catch(() => undefined);
    try {
      return await answer;
    } finally {
      await shown;
    }
  }

  private async endCodeRequest(): Promise<void> {
    await this.services.async.dismissLoading();
    this.applyPageStyle();
  }

  /** Opens a server session for the chosen event app with the shared client account, then enters it. */
  async startUserSession(): Promise<void> {
    const form = this.registerCredentials;
    // What the device holds of the event is read while the server opens the session, not after.
    const stored = this.credentials.readStoredContent();
    const sessionId = await this.besideLoading(signInTexts.signingIn, () => this.requests.openSession(form.email, form.app_id));
    // An answer without a session opens nothing, whatever its status said.
    if (sessionId === '') return this.sessionRefused();
    const record = this.formRecord({ session_id: sessionId });
    if (!(await this.credentials.writeUserRecord(record))) {
      await this.services.async.dismissLoading();
      return;
    }
    this.session_id = sessionId;
    this.services.app.setSessionData(record);
    // The content request goes out while the indicator fades, not after.
    void this.services.async.dismissLoading();
    await this.processLoginToEvent(stored);
  }

  /** The stored record keeps the e-mail and the codes and loses the events; the screen keeps its list. */
  private async sessionRefused(): Promise<void> {
    const record = this.formRecord({ events: [], app_id: '', session_id: '' });
    await this.credentials.writeUserRecord(record);
    this.applyPageStyle();
    this.services.app.setSessionData(record);
    await this.services.async.dismissLoading();
    await this.showMessage(signInTexts.sessionRefused, '');
  }

  /** Pull-to-refresh: reloads the event list of a typed e-mail a moment later. */
  doRefresh(refresher: RefreshHandle): void {
    this.services.platform.clock.setTimeout(() => void this.refreshForm(refresher), REFRESH_DELAY_MS);
  }

  private async refreshForm(refresher: RefreshHandle): Promise<void> {
    try {
      await this.login(undefined, true);
    } finally {
      completeHandle(refresher);
      this.applyPageStyle();
    }
  }

  // The event list

  /**
   * Fetches the events of the typed e-mail. `quiet` only refreshes the list on screen; `indicator` shows
   * the busy indicator, which is then also the only one this call hides.
   */
  async loadEvents(quiet = false, indicator = true): Promise<void> {
    const request = () => this.requests.eventList(this.registerCredentials.email);
    if (indicator) void this.services.async.dismissLoading();
    try {
      this.events = await (indicator ? this.besideLoading(signInTexts.retrievingEvents, request) : request());
    } catch (error) {
      await this.eventListMissing(indicator, () => this.services.errors.displayErrors(error));
      return;
    }
    if (quiet) {
      if (indicator) await this.services.async.dismissLoading();
      return;
    }
    if (this.events.length === 0) {
      await this.eventListMissing(indicator, () => this.showMessage(signInTexts.noEventsForEmail));
      return;
    }
    await this.eventsListed(indicator);
  }

  private async eventsListed(indicator: boolean): Promise<void> {
    const form = this.registerCredentials;
    const onlyEvent = this.events.length === 1 ? this.events[0] : undefined;
    const chooseOnlyEvent = onlyEvent !== undefined && !this.eventChosen();
    if (chooseOnlyEvent) form.app_id = onlyEvent.id;
    const record = this.formRecord();
    const passwordAccepted = this.passwordAccepted();
    if (onlyEvent && !passwordAccepted) this.showAccessCodeIfYouCan();
    // Choosing the event for the user is choosing another event: its biometric sign-in is looked up.
    if (chooseOnlyEvent) await this.setBiometricsInfo();
    const written = await this.credentials.writeUserRecord(record);
    if (indicator) await this.services.async.dismissLoading();
    if (!written) {
      this.services.app.setSessionData(record);
      return;
    }
    if (!passwordAccepted) return;
    this.services.app.setSessionData(record);
    if (!onlyEvent) return;
    form.app_id = onlyEvent.id;
    await this.enterOrOpenSession();
  }

  /** No list: the stored record keeps the e-mail and the codes, without events or event. */
  private async eventListMissing(indicator: boolean, alert: () => Promise<void>): Promise<void> {
    const record = this.formRecord({ events: [], app_id: '' });
    await this.credentials.writeUserRecord(record);
    if (indicator) await this.services.async.dismissLoading();
    this.services.app.setSessionData(record);
    await alert().catch(() => undefined);
  }

  // Entering the event

  async processLoginToEvent(storedContent = this.credentials.readStoredContent()): Promise<void> {
    this.showLoadingData = true;
    // The dashboard opens once the content is built; its screen loads meanwhile instead of afterwards.
    this.services.platform.navigation.prepare(DASHBOARD_PATH);
    const stored = await storedContent;
    if (stored?.data && stored.belongsTo(this.registerCredentials.app_id)) {
      this.services.platform.clock.setTimeout(
        () => void this.services.app.loadAllAppItems(),
        BACKGROUND_RELOAD_DELAY_MS,
      );
      await this.sendUserToDashboard(stored.data, stored.app_id);
      return;
    }
    await this.loadOnlineUserData();
  }

  async loadOnlineUserData(): Promise<void> {
    const { app, network, async } = this.services;
    const form = this.registerCredentials;
    const appId = form.app_id;
    const requester = {
      session_id: this.session_id,
      app_id: appId,
      attendee_id: app.getSessionData().attendee_id,
      email: form.email,
    };
    let answer: JsonAnswer;
    try {
      answer = await this.besideLoading(signInTexts.downloading, () => this.requests.content(requester));
    } catch (rejection) {
      this.showLoadingData = false;
      await async.dismissLoading();
      if (network.noConnection()) {
        await network.showNetworkAlert().catch(() => undefined);
        return;
      }
      // Only the server's answer that the session is not valid ends the sign-in; after any other fault the
      // form keeps the e-mail, the codes and the session, and "Continue" tries the event again.
      if (rejectsSession(rejection)) this.signUserOut(contentFailureMessage(rejection));
      else await this.showMessage(signInTexts.sessionRefused, '');
      return;
    }
    if (attendeeMayEnter(answer.value)) {
      await this.sendUserToDashboard(answer, appId);
      return;
    }
    this.showLoadingData = false;
    await async.dismissLoading();
    this.signUserOut(signInTexts.attendeeRefused);
  }

  /**
   * Builds the event's content, starts its refresh and hands over to the app shell. Content that cannot
   * be built enters nothing: the user is signed out, which forgets what this sign-in stored.
   */
  async sendUserToDashboard(content: ContentResponse | JsonAnswer, app_id: string): Promise<void> {
    const { app, events, constants } = this.services;
    await this.saveBiometricData().catch(() => undefined);
    // The event opens once its first screen can be drawn; the build fetches its other files meanwhile.
    const unreadable = await new Promise<boolean>((resolve) => {
      app.buildAppContent(content, undefined, () => resolve(false)).then(
        () => resolve(false),
        (error: unknown) => resolve(error instanceof MalformedContentError),
      );
    });
    if (unreadable) {
      this.showLoadingData = false;
      this.signUserOut(signInTexts.contentUnreadable);
      return;
    }
    app.reloadAllItems();
    this.showLoadingData = false;
    publishSafely(events, appEventNames(constants).userLoggedIn, { app_id });
  }

  private signUserOut(message: string): void {
    const { events, constants } = this.services;
    publishSafely(events, appEventNames(constants).signUserOut, { message });
  }

  private async enterOrOpenSession(): Promise<void> {
    if (this.session_id !== '') await this.processLoginToEvent();
    else await this.startUserSession();
  }

  // Biometric sign-in

  /** Looks for a biometric sign-in of the chosen password event that matches the form. */
  async setBiometricsInfo(): Promise<void> {
    const run = ++this.biometricsInfoRun;
    this.biometricsAvailable = false;
    // Forgotten at once: another event, or an access-code event, must never offer the last one's button.
    this.forgetBiometricRecord();
    if (!this.chosenEvent()?.passcode) return;
    let availability;
    try {
      availability = await this.services.platform.biometric.isAvailable();
    } catch {
      return;
    }
    if (run !== this.biometricsInfoRun || !availability.available) return;
    this.biometricsAvailable = true;
    this.biometricsType = availability.kind;
    const stored = await this.credentials.readBiometricRecord();
    if (run !== this.biometricsInfoRun) return;
    const form = this.registerCredentials;
    const matching = stored?.matches({
      email: normalEmail(form.email),
      app_id: form.app_id,
      access_code: form.access_code,
    });
    if (stored && matching) {
      this.biometricRecord = stored;
      this.showFingerPrintForm = true;
    }
  }

  async loginWithBiometrics(): Promise<void> {
    const record = this.biometricRecord;
    if (!record) return;
    await this.fingerPrintLogin(
      () => this.signInWithBiometricRecord(record),
      () => undefined,
    );
  }

  private async signInWithBiometricRecord(record: BiometricRecord): Promise<void> {
    const form = this.registerCredentials;
    form.email = record.email;
    form.access_code = record.access_code;
    form.password = record.password;
    form.app_id = record.app_id;
    this.confirmPassword = record.confirm_password;
    this.loggedInWithBiometrics = true;
    if (this.access_code_request_label !== 'Login') {
      this.requestedCode = record.requested_code;
      await this.loadEvents();
    } else {
      await this.enterOrOpenSession();
    }
  }

  /**
   * Remembers the credentials behind the biometric check when the user asked for it and the check
   * passes; otherwise forgets any earlier ones. A sign-in that was itself biometric changes nothing.
   */
  async saveBiometricData(): Promise<void> {
    if (this.loggedInWithBiometrics) return;
    if (!this.registerCredentials.biometrics_login || !this.biometricsAvailable) {
      await this.credentials.eraseBiometricRecord();
      return;
    }
    const record = this.formRecord({ session_id: this.session_id });
    await this.fingerPrintLogin(
      () => this.credentials.writeBiometricRecord(record),
      () => this.biometricEnrolmentFailed(),
    );
  }

  /** The user asked for biometric sign-in and did not get it: nothing is kept, and the user is told. */
  private async biometricEnrolmentFailed(): Promise<void> {
    await this.credentials.eraseBiometricRecord();
    await this.showMessage(signInTexts.biometricsNotSaved, signInTexts.biometricsNotSavedHeader);
  }

  /** Shows the biometric prompt, then runs `success` when it passed and `failure` when it failed or was cancelled. */
  async fingerPrintLogin(success: () => Promise<void> | void, failure: () => Promise<void> | void): Promise<void> {
    let passed: boolean;
    try {
      await this.services.platform.biometric.verify({ ...biometricPrompt });
      passed = true;
    } catch {
      passed = false;
    }
    await (passed ? success() : failure());
  }

  private forgetBiometricRecord(): void {
    this.biometricRecord = undefined;
    this.showFingerPrintForm = false;
  }

  // Helpers

  /** The chosen event's entry; undefined when none is chosen or it is not listed. */
  chosenEvent(): EventEntry | undefined {
    const appId = this.registerCredentials.app_id;
    return appId === '' ? undefined : this.events.find((event) => event.id === appId);
  }

  /** A password was just accepted, or the accepted one is typed again. */
  private passwordAccepted(): boolean {
    const password = this.registerCredentials.password;
    return password !== '' && password === this.confirmPassword;
  }

  /** The user record as the form stands; `changes` replace single fields. */
  private formRecord(changes: Partial<UserRecord> = {}): UserRecord {
    const form = this.registerCredentials;
    const record = new UserRecord();
    record.email = normalEmail(form.email);
    record.requested_code = this.requestedCode;
    record.access_code = String(form.access_code);
    record.password = form.password;
    record.confirm_password = form.confirm_password;
    record.events = this.events.map((event) => new EventEntry(event));
    record.app_id = form.app_id;
    return Object.assign(record, changes);
  }

  /** A message of the screen's own, shown as an alert through the one alert service. */
  private async showMessage(message: string, header?: string): Promise<void> {
    await this.services.errors.displayErrors({ errors: { app_id: message } }, header).catch(() => undefined);
  }

  private async showErrors(errors: SignInErrors): Promise<void> {
    await this.services.errors.displayErrors({ errors: errors.errors }, errors.title).catch(() => undefined);
  }
}
