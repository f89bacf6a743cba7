import type { PasswordBrake } from "../../common/password_brake";
import { staffTexts } from "../../common/texts/staff_texts";
import { StringUtils } from "../../common/utils/string_utils";
import type { SignInResponse } from "../../models/auth/signin_response";
import { ForbiddenException, UnauthorisedException } from "../../networking/api/custom_exception";
import { Response } from "../../networking/api/response";
import type { Sink, Stream } from "../../platform/streams/stream_controller";
import { StreamController } from "../../platform/streams/stream_controller";
import { secondsLeft } from "../../platform/time/countdown";
import type { AuthRepository } from "../../repository/auth/auth_repository";
import { AuthRepositoryImpl } from "../../repository/auth/auth_repository_impl";

/** An answer of the platform that refuses the account, as opposed to one that never came. */
function isRefusal(failure: unknown): boolean {
  return failure instanceof UnauthorisedException || failure instanceof ForbiddenException;
}

export interface LoginOptions {
  /** Holds back attempts after refusals; its wait reaches the screen as an ERROR with a `PasswordWait`. */
  brake?: PasswordBrake;
  /** False: the sign-in only proves the account and stores nothing (the staff's). */
  keep?: boolean;
}

/** The sign-in's logic: checks the two fields, signs in, and publishes each attempt's outcome. */
export class LoginBloc {
  readonly repository: AuthRepository;
  private readonly controller = new StreamController<Response<SignInResponse>>();
  private attemptRunning = false;

  constructor(
    repository?: AuthRepository,
    private readonly options: LoginOptions = {},
  ) {
    this.repository = repository ?? new AuthRepositoryImpl();
  }

  get signInStream(): Stream<Response<SignInResponse>> {
    return this.controller.stream;
  }

  get signInSink(): Sink<Response<SignInResponse>> {
    return this.controller.sink;
  }

  /** True from the LOADING value of an attempt until its outcome has been published. */
  get isSigningIn(): boolean {
    return this.attemptRunning;
  }

  /**
   * One attempt. A press while an attempt is running is ignored, with its validation: a second
   * success would open a second location list on top of the first.
   */
  async signIn(email: string, password: string): Promise<void> {
    if (this.attemptRunning || this.controller.isClosed) return;
    const address = email.trim();
    if (!this._validateFields(address, password)) return;
    this.attemptRunning = true;
    const { brake, keep = true } = this.options;
    try {
      if (brake !== undefined) {
        await brake.load();
        const wait = brake.attempt();
        if (wait !== null) {
          this.signInSink.add(Response.error(staffTexts.staffWait(secondsLeft(wait.remainingMs)), wait));
          return;
        }
      }
      this.signInSink.add(Response.loading("Signing in"));
      try {
        const signInResponse = await this.repository.signIn(address, password, keep);
        brake?.accepted();
        this.signInSink.add(Response.completed(signInResponse));
      } catch (e) {
        // Only the platform's own refusal is a wrong password; a request that never got an answer is no guess.
        if (isRefusal(e)) brake?.refused();
        this.signInSink.add(Response.error(String(e), e));
        console.log(String(e));
      }
    } finally {
      this.attemptRunning = false;
    }
  }

  _validateFields(email: string, password: string): boolean {
    if (email === "" || password === "") {
      this.signInSink.add(Response.error(staffTexts.fillAllFields));
      return false;
    }
    if (!StringUtils.isValidEmail(email)) {
      this.signInSink.add(Response.error(staffTexts.emailInvalid));
      return false;
    }
    return true;
  }

  dispose(): void {
    this.controller.close();
  }
}
