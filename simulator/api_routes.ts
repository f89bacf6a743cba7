// The six calls of the platform's REST API, at the root of the origin.

import type { Context, Hono } from "hono";
import type { SimContext, SimEnv } from "./context";
import { gated } from "./gate";
import { problem, publicOrigin, readObject, text } from "./http_util";
import { locationJson, memberJson, platformJson } from "./records";
import { seedPlatforms } from "./seed";
import { secondAdmin } from "./settings";
import { PresenceError } from "./state";

/**
 * Registers one handler per call on `app`, each wrapped by `gated` under the key its faults and
 * counters go by. Inside a handler the first failing check decides the answer: platform and token
 * where they apply, then the shape of the input, then the lookups, and only then a change of
 * state.
 */
export function addApiRoutes(app: Hono<SimEnv>, ctx: SimContext): void {
  // Taken out once, at registration, so a reset has to change these objects in place; a new object
  // put into `ctx` later would not be seen by the handlers below.
  const { settings, state, tokens } = ctx;

  const platformOk = (c: Context<SimEnv>) => c.req.header("PlatformId") === settings.platformId;

  /** `undefined` when the request may go on, else the refusal to send. */
  const guard = (c: Context<SimEnv>): Response | undefined => {
    // The platform is checked before the token, so a request with both wrong gets 403, not 401.
    if (!platformOk(c)) return problem(c, 403, "Unknown platform: the PlatformId header is missing or wrong");
    // The scheme matches in any letter case and the token may not contain spaces: "bearer abc "
    // gives "abc", while "Bearer a b" does not match and is answered as if no token had been sent.
    const auth = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header("Authorization") ?? "");
    if (auth?.[1] === undefined) return problem(c, 401, "Sign-in required: no access token was sent");
    if (!tokens.isValid(auth[1])) return problem(c, 401, "The access token has expired or is not valid");
    return undefined;
  };

  app.post(
    "/user/signin",
    gated(ctx, "signin", async (c) => {
      // Not `guard`, because a caller who is signing in has no access token yet.
      if (!platformOk(c))
        return problem(c, 403, "Unknown platform: the PlatformId header is missing or wrong");
      const body = await readObject(c);
      if (body === undefined) return problem(c, 400, "The body must be a JSON object");
      const username = text(body, "username");
      const password = text(body, "password");
      const appId = text(body, "appId");
      if (username === undefined || password === undefined || appId === undefined) {
        return problem(c, 400, "username, password and appId are required");
      }
      if (appId !== settings.appId) return problem(c, 403, "Unknown application");
      // Only the address is forgiving about case and outer spaces; the password must match exactly
      // as sent.
      const address = username.trim().toLowerCase();
      // Either account will do, but address and password must come from the same one.
      const known = [{ email: settings.adminEmail, password: settings.adminPassword }, secondAdmin].some(
        (a) => a.email.toLowerCase() === address && a.password === password,
      );
      // An unknown address and a wrong password get the same answer.
      if (!known) {
        return problem(c, 401, "Wrong e-mail address or password");
      }
      const o = publicOrigin(c);
      return c.json({
        data: {
          token: tokens.issue(),
          platforms: seedPlatforms.map((p) => platformJson(p, settings.platformId, o)),
        },
      });
    }),
  );

  // The display sends the refresh without its usual headers, so neither the platform nor a bearer
  // token is checked here: the refresh token alone identifies the session.
  app.post(
    "/user/refresh",
    gated(ctx, "refresh", async (c) => {
      const body = await readObject(c);
      if (body === undefined) return problem(c, 400, "The body must be a JSON object");
      const refreshToken = text(body, "token");
      const appId = text(body, "appId");
      if (refreshToken === undefined || appId === undefined) {
        return problem(c, 400, "token and appId are required");
      }
      if (appId !== settings.appId) return problem(c, 403, "Unknown application");
      // Renewing comes last, so a request with a missing field or a wrong `appId` is refused
      // before its refresh token reaches the token store.
      const pair = tokens.renew(refreshToken);
      if (pair === null) return problem(c, 401, "The refresh token is unknown or was used already");
      return c.json({ data: { token: pair } });
    }),
  );

  app.get(
    "/locations",
    gated(ctx, "locations", (c) => {
      const refused = guard(c);
      if (refused !== undefined) return refused;
      const o = publicOrigin(c);
      return c.json({ data: state.locations.map((l) => locationJson(l, o, ctx.settings.locationPictures)) });
    }),
  );

  app.get(
    "/orvanta/checkin",
    gated(ctx, "member", (c) => {
      const refused = guard(c);
      if (refused !== undefined) return refused;
      const pinCode = c.req.query("pinCode");
      const locationId = c.req.query("locationId");
      // Tests for falsy values, so an empty parameter such as `?pinCode=` gets 400 just like an
      // absent one.
      if (!pinCode || !locationId) return problem(c, 400, "pinCode and locationId are required");
      // The location is looked up first: when both it and the code are unknown, the answer is
      // "Location not found".
      if (state.location(locationId) === undefined) return problem(c, 404, "Location not found");
      const member = state.memberByCode(pinCode);
      if (member === undefined) return problem(c, 404, "No member found with this code");
      return c.json({
        data: {
          member: memberJson(member, publicOrigin(c)),
          isCheckedIn: state.isCheckedIn(member.id, locationId),
        },
      });
    }),
  );

  // Builds the handler for both directions. `checkingIn` is fixed when the route is registered and
  // picks the state change, the refusal text and the `isCheckedIn` value in the answer.
  const presenceCall = (checkingIn: boolean) => async (c: Context<SimEnv>) => {
    const refused = guard(c);
    if (refused !== undefined) return refused;
    const body = await readObject(c);
    if (body === undefined) return problem(c, 400, "The body must be a JSON object");
    const pinCode = text(body, "pinCode");
    const locationId = text(body, "locationId");
    if (pinCode === undefined || locationId === undefined) {
      return problem(c, 400, "pinCode and locationId are required");
    }
    if (state.location(locationId) === undefined) return problem(c, 404, "Location not found");
    const member = state.memberByCode(pinCode);
    if (member === undefined) return problem(c, 404, "No member found with this code");
    try {
      // There is no presence check beforehand: the state refuses an impossible change by throwing,
      // so a second check-in at the same location ends in the 400 below.
      if (checkingIn) state.checkIn(member.id, locationId);
      else state.checkOut(member.id, locationId);
    } catch (e) {
      // Only a presence conflict becomes a 400; any other error is passed on, so that a fault in
      // the code does not look like a refused visit.
      if (!(e instanceof PresenceError)) throw e;
      return problem(
        c,
        400,
        checkingIn
          ? "Member is already checked in at this location"
          : "Member is not checked in at this location",
      );
    }
    // The flag can be echoed without reading the state again, because a change that failed has
    // returned or thrown by now.
    return c.json({ data: { memberId: member.id, locationId, isCheckedIn: checkingIn } });
  };

  // Shares its path with the lookup above; the HTTP method tells them apart, and each has its own
  // key, so a fault planned for "member" does not touch check-ins.
  app.post("/orvanta/checkin", gated(ctx, "checkin", presenceCall(true)));
  app.post("/orvanta/checkout", gated(ctx, "checkout", presenceCall(false)));
}
