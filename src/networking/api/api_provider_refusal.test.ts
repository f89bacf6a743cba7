/*
 * Serves a check-in one 400 answer per row and checks two readings of the resulting exception: its
 * message holds the whole answer, while turning it into a string gives the part meant for a
 * person.
 */
import { describe, expect, it } from "vitest";
import { apiProviderFixture, failureOf, kinds } from "../../../test_support/api_provider_fixture";
import { type Reply, reply } from "../../../test_support/test_server";
import { BadRequestException } from "./custom_exception";

const { server, lines, setup } = apiProviderFixture();

describe("ApiProvider refusals", () => {
  it.each<[string, Reply, string, string]>([
    [
      "its message",
      reply.json(400, { message: "Bad thing", code: 4, pinCode: "48213" }),
      "Bad thing",
      "{message: Bad thing, code: 4, pinCode: 48213}",
    ],
    [
      "its message, not a text",
      reply.json(400, { message: { why: "x" } }),
      "{why: x}",
      "{message: {why: x}}",
    ],
    ["the whole answer when it has no message", reply.json(400, { code: 4 }), "{code: 4}", "{code: 4}"],
    ["the whole text answer", reply.text(400, "bad input"), "bad input", "bad input"],
  ])(
    "a check-in refused with 400 shows a person %s; the console, the whole answer",
    async (_, answer, shown, whole) => {
      server().route("POST /orvanta/checkin", answer);
      const error = await failureOf(kinds.postWithBodyResponse.call(setup().api));
      expect(error).toBeInstanceOf(BadRequestException);
      expect(error).toHaveProperty("message", whole);
      // The call has already written its request and answer lines, so the array is emptied in
      // place. What it holds afterwards comes from the string conversion alone, which writes the
      // whole answer as it returns the short text.
      lines.length = 0;
      expect(String(error)).toBe(shown);
      expect(lines).toEqual([`Invalid Request: ${whole}`]);
    },
  );
});
