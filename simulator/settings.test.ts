import { describe, expect, it } from "vitest";
import { defaultSettings, readSettings, SettingError } from "./settings";

describe("readSettings", () => {
  it("takes the defaults for unset and empty variables", () => {
    expect(readSettings({})).toEqual(defaultSettings);
    expect(readSettings({ SIM_PORT: "", SIM_ADMIN_PASSWORD: "" })).toEqual(defaultSettings);
  });

  it("reads every variable", () => {
    expect(
      readSettings({
        SIM_PORT: "0",
        SIM_HOST: "::1",
        SIM_ADMIN_EMAIL: "desk@example.test",
        SIM_ADMIN_PASSWORD: "s3cret pass",
        SIM_TOKEN_LIFETIME_S: "5",
        SIM_APP_ID: "11111111-2222-4333-8444-555555555555",
        SIM_PLATFORM_ID: "aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee",
      }),
    ).toEqual({
      port: 0,
      host: "::1",
      adminEmail: "desk@example.test",
      adminPassword: "s3cret pass",
      tokenLifetimeS: 5,
      appId: "11111111-2222-4333-8444-555555555555",
      platformId: "aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee",
    });
  });

  it.each([
    ["SIM_PORT", "80a"],
    ["SIM_PORT", "65536"],
    ["SIM_PORT", "-1"],
    ["SIM_HOST", "0.0.0.0"],
    ["SIM_HOST", "192.168.1.20"],
    ["SIM_ADMIN_EMAIL", "admin"],
    ["SIM_TOKEN_LIFETIME_S", "0"],
    ["SIM_TOKEN_LIFETIME_S", "1.5"],
    ["SIM_APP_ID", "6F1C2D3E-4A5B-4C6D-8E7F-9A0B1C2D3E4F"],
    ["SIM_PLATFORM_ID", "not-a-guid"],
  ])("refuses %s=%s and names the setting", (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingError);
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`^${name}: `));
  });

  it.each([
    ["svg", "svg"],
    ["png", "png"],
    ["", undefined],
  ])("reads SIM_LOCATION_PICTURES=%j", (value, expected) => {
    expect(readSettings({ SIM_LOCATION_PICTURES: value }).locationPictures).toBe(expected);
  });

  it.each(["PNG", "jpeg", "webp"])("refuses SIM_LOCATION_PICTURES=%s and names the setting", (value) => {
    expect(() => readSettings({ SIM_LOCATION_PICTURES: value })).toThrow(/^SIM_LOCATION_PICTURES: /);
  });
});
