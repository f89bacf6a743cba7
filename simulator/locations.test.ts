import { afterEach, describe, expect, it } from "vitest";
import { locationsFor } from "./generated_locations";
import { seedLocations } from "./seed";
import { readSettings, SettingError } from "./settings";
import { type Running, startSimulator } from "./test_helpers";

let run: Running | undefined;
afterEach(() => run?.sim.stop());

type LocationJson = { id: string; name: string; image: { medium: string } };

async function listed(r: Running): Promise<LocationJson[]> {
  const token = (await r.signIn()).token;
  return ((await r.send("GET", "/locations", { token })).json as { data: LocationJson[] }).data;
}

describe("generated locations", () => {
  it.each([0, 3, seedLocations.length, 1000, 1500])(
    "gives %i locations, the seed first, unique ids and names",
    (n) => {
      const list = locationsFor(n);
      expect(list).toHaveLength(n);
      expect(list.slice(0, seedLocations.length)).toEqual(seedLocations.slice(0, n));
      expect(new Set(list.map((l) => l.id)).size).toBe(n);
      expect(new Set(list.map((l) => l.name)).size).toBe(n);
    },
  );

  it("gives the same list on every call", () => {
    expect(locationsFor(200)).toEqual(locationsFor(200));
  });

  it.each([
    ["", undefined],
    ["0", 0],
    ["1000", 1000],
  ])("reads SIM_LOCATIONS=%j", (value, expected) => {
    expect(readSettings({ SIM_LOCATIONS: value }).locations).toBe(expected);
  });

  it.each(["-1", "1.5", "many", "100001"])("refuses SIM_LOCATIONS=%s", (value) => {
    expect(() => readSettings({ SIM_LOCATIONS: value })).toThrow(SettingError);
  });

  it("lists the configured number, each with a picture and a lookup of its own", async () => {
    run = await startSimulator({ locations: 120 });
    const list = await listed(run);
    expect(list).toHaveLength(120);
    const last = list[119];
    if (last === undefined) throw new Error("no last location");
    const picture = await fetch(last.image.medium);
    expect(picture.status).toBe(200);
    expect(await picture.text()).toContain(`<title>${last.name}</title>`);
    const token = (await run.signIn()).token;
    const lookup = await run.send("GET", `/orvanta/checkin?pinCode=12345&locationId=${last.id}`, { token });
    expect(lookup.status).toBe(200);
  });

  it("changes the number through the control interface, keeps the visits, and a reset returns to the setting", async () => {
    run = await startSimulator();
    await run.control.setLocationCount(2);
    expect((await listed(run)).map((l) => l.id)).toEqual(seedLocations.slice(0, 2).map((l) => l.id));
    await run.control.setLocationCount(50);
    expect(await listed(run)).toHaveLength(50);
    const harbour = (await run.control.presence()).find((p) => p.locationId === "loc-harbour-hall");
    expect(harbour?.members.length).toBeGreaterThan(0);
    await run.control.reset();
    expect(await listed(run)).toHaveLength(seedLocations.length);
  });

  it.each([{ count: -1 }, { count: 2.5 }, {}, { count: "9" }])(
    "refuses the control body %j",
    async (body) => {
      run = await startSimulator();
      const res = await fetch(`${run.url}/__control/locations`, {
        method: "POST",
        body: JSON.stringify(body),
      });
      expect(res.status).toBe(400);
    },
  );
});
