import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, responseHeaders } from "./security_policy";

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((d) => {
      const [name = "", ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe("contentSecurityPolicy", () => {
  it.each([
    ["an https API", "https://api.example.org", ["'self'", "https:"]],
    ["an https API on its own port", "https://api.example.org:8443", ["'self'", "https:"]],
    ["the simulator on loopback", "http://127.0.0.1:8787", ["'self'", "https:", "http://127.0.0.1:8787"]],
  ])("lets the page talk to %s and nowhere else", (_, apiBaseUrl, pictures) => {
    const policy = directives(contentSecurityPolicy({ apiBaseUrl }));
    expect(policy.get("connect-src")).toEqual(["'self'", apiBaseUrl]);
    expect(policy.get("img-src")).toEqual(pictures);
  });

  it.each([
    ["no heartbeat", null, ["'self'", "https://api.example.org"]],
    [
      "a monitor elsewhere",
      "https://hb.example.org/api/push/abc?status=up",
      ["'self'", "https://api.example.org", "https://hb.example.org"],
    ],
    [
      "a monitor on its own port",
      "https://hb.example.org:8443/ping",
      ["'self'", "https://api.example.org", "https://hb.example.org:8443"],
    ],
    [
      "a monitor on the API's origin",
      "https://api.example.org/heartbeat",
      ["'self'", "https://api.example.org"],
    ],
  ])("with %s, lets the page send heartbeats to its origin only", (_, heartbeatUrl, connect) => {
    const settings = { apiBaseUrl: "https://api.example.org", heartbeatUrl };
    expect(directives(contentSecurityPolicy(settings)).get("connect-src")).toEqual(connect);
    const headers = new Map(responseHeaders(settings));
    expect(headers.get("Content-Security-Policy")).toContain(`connect-src ${connect.join(" ")};`);
  });

  it("allows nothing that is not named, and no inline script or style", () => {
    const policy = directives(contentSecurityPolicy({ apiBaseUrl: "https://api.example.org" }));
    expect(policy.get("default-src")).toEqual(["'none'"]);
    expect(policy.get("style-src")).toEqual([
      "'self'",
      "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
    ]);
    for (const d of ["script-src", "font-src", "manifest-src", "worker-src"]) {
      expect(policy.get(d), d).toEqual(["'self'"]);
    }
    for (const d of ["base-uri", "form-action", "object-src"]) expect(policy.get(d), d).toEqual(["'none'"]);
    expect(policy.get("require-trusted-types-for")).toEqual(["'script'"]);
    // A meta tag cannot carry it; browsers only warn about it there.
    expect(policy.has("frame-ancestors")).toBe(false);
  });
});

describe("responseHeaders", () => {
  it("sends the page's own policy, plus a ban on being framed", () => {
    const settings = { apiBaseUrl: "https://api.example.org" };
    const csp = new Map(responseHeaders(settings)).get("Content-Security-Policy");
    expect(csp).toBe(`${contentSecurityPolicy(settings)}; frame-ancestors 'none'`);
  });

  it("reaches a static host from the build's own _headers, not from a copy in the README that would go stale", () => {
    const readme = readFileSync(new URL("../README.md", import.meta.url), "utf8");
    expect(readme).toContain("copy the headers from `dist/_headers`");
    for (const [name, value] of responseHeaders({ apiBaseUrl: "https://api.example.org" })) {
      if (value.length > 20) expect(readme, name).not.toContain(value);
    }
  });
});
