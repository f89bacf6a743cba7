import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryPrefs } from "../../../test_support/memory_prefs";
import { settle } from "../../../test_support/settle";
import { PasswordBrake, PasswordWait } from "../../common/password_brake";
import { SignInResponse } from "../../models/auth/signin_response";
import { TokenResponse } from "../../models/auth/token_response";
import {
  FetchDataException,
  ForbiddenException,
  UnauthorisedException,
} from "../../networking/api/custom_exception";
import { type Response, Status } from "../../networking/api/response";
import type { AuthRepository } from "../../repository/auth/auth_repository";
import { LoginBloc } from "./login_bloc";

const signedIn = new SignInResponse(new TokenResponse("t", "r", 300), []);

/** A repository whose answers the test hands out one by one. */
class FakeAuthRepository implements AuthRepository {
  readonly calls: [string, string][] = [];
  readonly kept: (boolean | undefined)[] = [];
  private readonly pending: { resolve: (r: SignInResponse) => void; reject: (e: unknown) => void }[] = [];

  signIn(username: string, password: string, keep?: boolean): Promise<SignInResponse> {
    this.calls.push([username, password]);
    this.kept.push(keep);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  succeed(): void {
    this.pending.shift()?.resolve(signedIn);
  }

  fail(error: unknown): void {
    this.pending.shift()?.reject(error);
  }
}

/** Lets every queued microtask run, deliveries included. */

function setUp() {
  const repository = new FakeAuthRepository();
  const bloc = new LoginBloc(repository);
  const values: Response<SignInResponse>[] = [];
  bloc.signInStream.listen((v) => values.push(v));
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const seen = () => values.map((v) => [v.status, v.message ?? null]);
  return { repository, bloc, values, seen, log };
}

let current: LoginBloc | undefined;
afterEach(() => current?.dispose());

describe("LoginBloc.signIn", () => {
  it.each([
    ["two empty fields", "", "", "Fill all fields"],
    ["an address of spaces only", "   ", "secret", "Fill all fields"],
    ["an empty password", "admin@orvanta.test", "", "Fill all fields"],
    ["an empty password with a malformed address", "admin", "", "Fill all fields"],
    ["a malformed address", "admin", "secret", "Email is invalid"],
    ["a domain of one label", "admin@orvanta", "secret", "Email is invalid"],
  ])("refuses %s with one ERROR, no LOADING and no request", async (_, email, password, message) => {
    const { repository, bloc, seen, log } = setUp();
    current = bloc;
    await bloc.signIn(email, password);
    await settle();
    expect(seen()).toEqual([[Status.ERROR, message]]);
    expect(repository.calls).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it("sends the trimmed address and the password as typed, then publishes LOADING and COMPLETED", async () => {
    const { repository, bloc, values, seen, log } = setUp();
    current = bloc;
    const attempt = bloc.signIn("  admin@orvanta.test \t", "  ");
    expect(repository.calls).toEqual([["admin@orvanta.test", "  "]]);
    repository.succeed();
    await attempt;
    await settle();
    expect(seen()).toEqual([
      [Status.LOADING, "Signing in"],
      [Status.COMPLETED, null],
    ]);
    expect(values[1]?.data).toBe(signedIn);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    [
      "a request failure",
      new UnauthorisedException("Invalid credentials"),
      "Invalid credentials",
      ["Unauthorised: Invalid credentials", "Unauthorised: Invalid credentials", "Invalid credentials"],
    ],
    [
      "a communication failure",
      new FetchDataException("No Internet connection"),
      "No Internet connection",
      [
        "Error During Communication: No Internet connection",
        "Error During Communication: No Internet connection",
        "No Internet connection",
      ],
    ],
    ["any other error", new TypeError("boom"), "TypeError: boom", ["TypeError: boom"]],
  ])("publishes %s as ERROR with its text and logs it", async (_, error, message, lines) => {
    const { repository, bloc, seen, log, values } = setUp();
    current = bloc;
    const attempt = bloc.signIn("admin@orvanta.test", "wrong");
    repository.fail(error);
    await attempt;
    await settle();
    expect(seen()).toEqual([
      [Status.LOADING, "Signing in"],
      [Status.ERROR, message],
    ]);
    expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
    // The staff sign-in tells a refusal from a failed connection by it.
    expect(values.at(-1)?.failure).toBe(error);
  });

  it("ignores every press while an attempt runs, and takes the next one after it", async () => {
    const { repository, bloc, seen } = setUp();
    current = bloc;
    const first = bloc.signIn("admin@orvanta.test", "secret");
    await bloc.signIn("admin@orvanta.test", "secret");
    await bloc.signIn("", "");
    expect(bloc.isSigningIn).toBe(true);
    await settle();
    expect(seen()).toEqual([[Status.LOADING, "Signing in"]]);
    expect(repository.calls).toHaveLength(1);

    repository.fail(new UnauthorisedException("Invalid credentials"));
    await first;
    expect(bloc.isSigningIn).toBe(false);
    const second = bloc.signIn("admin@orvanta.test", "secret");
    repository.succeed();
    await second;
    await settle();
    expect(seen().map(([status]) => status)).toEqual([
      Status.LOADING,
      Status.ERROR,
      Status.LOADING,
      Status.COMPLETED,
    ]);
    expect(repository.calls).toHaveLength(2);
  });

  it("publishes nothing once disposed, neither a late result nor a new attempt", async () => {
    const { repository, bloc, seen } = setUp();
    const attempt = bloc.signIn("admin@orvanta.test", "secret");
    await settle();
    bloc.dispose();
    repository.succeed();
    await attempt;
    await bloc.signIn("", "");
    await settle();
    expect(seen()).toEqual([[Status.LOADING, "Signing in"]]);
    expect(repository.calls).toHaveLength(1);
  });
});

describe("LoginBloc with the password brake", () => {
  function braked(keep?: boolean) {
    let now = 0;
    const repository = new FakeAuthRepository();
    const brake = new PasswordBrake(memoryPrefs().sharedPref, () => now);
    const bloc = new LoginBloc(repository, keep === undefined ? { brake } : { brake, keep });
    current = bloc;
    const values: Response<SignInResponse>[] = [];
    bloc.signInStream.listen((v) => values.push(v));
    vi.spyOn(console, "log").mockImplementation(() => {});
    const attempt = async (outcome: (() => void) | null) => {
      const running = bloc.signIn("admin@orvanta.test", "pw");
      await settle();
      outcome?.();
      await running;
      await settle();
      return values.at(-1);
    };
    return { repository, attempt, advance: (ms: number) => (now += ms) };
  }

  it.each([
    ["a refusal", 5_000, new UnauthorisedException("Wrong e-mail address or password")],
    ["a forbidden account", 5_000, new ForbiddenException("No access")],
    ["a failed connection", 0, new FetchDataException("No Internet connection")],
  ])("after %s, the next attempt waits %i ms and sends nothing meanwhile", async (_what, waitMs, error) => {
    const t = braked();
    await t.attempt(() => t.repository.fail(error));
    t.advance(1_000);
    const next = await t.attempt(waitMs === 0 ? () => t.repository.succeed() : null);
    if (waitMs === 0) {
      expect(next?.status).toBe(Status.COMPLETED);
      expect(t.repository.calls).toHaveLength(2);
      return;
    }
    expect(next?.failure).toBeInstanceOf(PasswordWait);
    expect(next?.message).toBe("Please wait 4 s before trying again.");
    expect(next?.failure).toMatchObject({ endAt: waitMs });
    expect(t.repository.calls).toHaveLength(1);
    t.advance(waitMs);
    expect((await t.attempt(() => t.repository.succeed()))?.status).toBe(Status.COMPLETED);
  });

  it.each([
    [undefined, true],
    [false, false],
  ])("with keep %s, asks the repository to store the token: %s", async (keep, stored) => {
    const t = braked(keep);
    await t.attempt(() => t.repository.succeed());
    expect(t.repository.kept).toEqual([stored]);
  });
});
