/*
 * Feeds random answer bodies to the three services and checks that each either builds the right
 * records or rejects with a TypeError. The generators are nested from single members up to whole
 * bodies, with a chance of a misfit at nearly every level. Each row of `services` joins a body
 * generator, the call to make and the check of its result, and one shared test runs every row
 * through a provider that returns the body it was last given.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { memoryPrefs } from "../../../test_support/memory_prefs";
import { Platform } from "../../models/auth/platform";
import { SignInResponse } from "../../models/auth/signin_response";
import { TokenResponse } from "../../models/auth/token_response";
import { Location } from "../../models/locations/location";
import { Member } from "../../models/members/member";
import { MemberCheckedIn } from "../../models/members/member_checked_in";
import { ApiProvider } from "../api/api_provider";
import { AuthService } from "./auth_service";
import { LocationsService } from "./locations_service";
import { OrvantaService } from "./orvanta_service";

/** Hands the service the decoded body of a 200 answer, as the real provider does. */
class AnsweringProvider extends ApiProvider {
  /**
   * Set before each call; `get` and `post` both return it as it is, whatever arguments the service
   * passes.
   */
  body: unknown = null;

  constructor() {
    super({ baseUrl: "http://127.0.0.1:9/", sharedPref: memoryPrefs().sharedPref });
  }

  override async get(): Promise<unknown> {
    return this.body;
  }

  override async post(): Promise<unknown> {
    return this.body;
  }
}

/** Mostly the shape a reader looks for, sometimes any JSON value in its place. */
function sometimes<T>(fitting: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  // The fitting shape is drawn about five times in six. Nesting multiplies the odds: two levels
  // both fit in about 25 of 36 draws, so deep bodies go wrong somewhere quite often.
  return fc.oneof({ arbitrary: fitting, weight: 5 }, { arbitrary: fc.jsonValue(), weight: 1 });
}
const text = sometimes(fc.option(fc.string(), { nil: null }));
/**
 * With no required keys any member may be absent, so readers meet missing, null and mistyped
 * members alike.
 */
const image = sometimes(
  fc.record({ id: text, small: text, medium: text, large: text }, { requiredKeys: [] }),
);
const token = sometimes(
  fc.record(
    { token: text, refreshToken: text, expiresIn: sometimes(fc.option(fc.integer(), { nil: null })) },
    { requiredKeys: [] },
  ),
);
const platform = sometimes(fc.record({ id: text, name: text, url: text, logo: image }, { requiredKeys: [] }));
const location = sometimes(fc.record({ id: text, name: text, header: image, image }, { requiredKeys: [] }));
const member = sometimes(
  fc.record(
    {
      id: text,
      displayName: text,
      firstName: text,
      lastName: text,
      email: text,
      avatar: sometimes(fc.option(image, { nil: null })),
    },
    { requiredKeys: [] },
  ),
);
const answer = (data: fc.Arbitrary<unknown>) => sometimes(fc.record({ data }, { requiredKeys: [] }));
const list = (item: fc.Arbitrary<unknown>) => sometimes(fc.array(item, { maxLength: 3 }));

const signInBody = answer(sometimes(fc.record({ token, platforms: list(platform) }, { requiredKeys: [] })));
const locationsBody = answer(list(location));
const memberBody = answer(
  sometimes(fc.record({ member, isCheckedIn: sometimes(fc.option(fc.boolean())) }, { requiredKeys: [] })),
);

/** The member "data" of a body that the service has read whole. */
function dataOf(body: unknown): Record<string, unknown> & unknown[] {
  // The cast checks nothing, so call this only after the service has accepted the body. The type
  // is both object and list because the locations answer holds a list there and the others an
  // object.
  return (body as { data: Record<string, unknown> & unknown[] }).data;
}

const services = [
  [
    "the sign-in answer",
    signInBody,
    (api: ApiProvider) => new AuthService(api).signIn("admin@example.org", "pw"),
    (read: unknown, body: unknown) => {
      const data = dataOf(body);
      expect(read).toBeInstanceOf(SignInResponse);
      // The expected record is built with the same `fromJson` functions, so this checks how the
      // service picks and joins the parts, not how each part is read.
      expect(read).toStrictEqual(
        new SignInResponse(
          TokenResponse.fromJson(data.token),
          (data.platforms as unknown[]).map((p) => Platform.fromJson(p)),
        ),
      );
    },
  ],
  [
    "the locations answer",
    locationsBody,
    (api: ApiProvider) => new LocationsService(api).getLocations(),
    (read: unknown, body: unknown) => {
      expect(read).toStrictEqual(dataOf(body).map((l) => Location.fromJson(l)));
    },
  ],
  [
    "the member state answer",
    memberBody,
    (api: ApiProvider) => new OrvantaService(api).getCheckin("12345", "loc-1"),
    (read: unknown, body: unknown) => {
      const data = dataOf(body);
      // The answer never carries the code: the code entry sets it from what was typed.
      expect(read).toStrictEqual(
        new MemberCheckedIn(Member.fromJson(data.member), (data.isCheckedIn ?? null) as boolean | null, null),
      );
    },
  ],
] as const;

describe.each(services)("%s", (_, bodies, call, expectRead) => {
  it("reads any body into the records its parts give, or refuses it with a TypeError", async () => {
    // One provider serves all the runs, which is sound because each run is awaited before the next
    // replaces `body`.
    const api = new AnsweringProvider();
    const seen = new Set<string>();
    await fc.assert(
      fc.asyncProperty(bodies, async (body) => {
        api.body = body;
        let read: unknown;
        try {
          read = await call(api);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          seen.add("refused");
          return;
        }
        // Kept outside the `try`, so a failed expectation is reported as itself and not taken for
        // a refusal by the service.
        expectRead(read, body);
        seen.add("read");
      }),
      { numRuns: 300 },
    );
    // Without this the property could hold emptily: if every body were refused, no record would
    // ever have been compared.
    expect(seen).toEqual(new Set(["read", "refused"]));
  });
});
