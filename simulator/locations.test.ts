/*
 * Checks how many locations the simulator offers and where that number comes from: the generator
 * itself, the SIM_LOCATIONS setting, and the control interface while it runs. The first tests call
 * functions directly; the later ones start a simulator each, change it through `run.control` and
 * read the effect back through the platform's own calls, as a display would see it. A reset must
 * undo each such change.
 */
import { afterEach, describe, expect, it } from "vitest";
import { locationsFor } from "./generated_locations";
import { seedLocations } from "./seed";
import { readSettings, SettingError } from "./settings";
import { type Running, startSimulator } from "./test_helpers";

let run: Running | undefined;
// `run` is not cleared after a stop. The tests that start no simulator stand first, while it is
// still undefined and there is nothing to stop.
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
      // Cutting both sides covers counts below and above the seed: for 3 the two slices hold three
      // locations, for 1500 both hold the whole seed.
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

  // A negative number, a fraction, a word and a number too large must each stop the start with a
  // `SettingError`, which `main` reports as a message.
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
    // The drawing escapes markup characters in its title, so this plain comparison holds only
    // while generated names contain none.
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
    // The visits must outlast the cut to 2 locations and the growth to 50, so changing the count
    // may not rebuild them as a reset does.
    expect(harbour?.members.length).toBeGreaterThan(0);
    await run.control.reset();
    expect(await listed(run)).toHaveLength(seedLocations.length);
  });

  it("removes one location: the list leaves it out, every call naming it is refused as the platform does, a reset brings it back", async () => {
    run = await startSimulator();
    const token = (await run.signIn()).token;
    const gone = "loc-harbour-hall";
    await run.control.removeLocation(gone);
    expect((await listed(run)).map((l) => l.id)).toEqual(
      seedLocations.filter((l) => l.id !== gone).map((l) => l.id),
    );
    const lookup = await run.send("GET", `/orvanta/checkin?pinCode=12345&locationId=${gone}`, { token });
    expect([lookup.status, lookup.json]).toEqual([404, { message: "Location not found" }]);
    // A wrong code at a location that still exists also gives 404, but with another message. The
    // pair shows that the first refusal was about the location and not the code.
    const unknownCode = await run.send("GET", `/orvanta/checkin?pinCode=00000&locationId=loc-orchard-loft`, {
      token,
    });
    expect([unknownCode.status, unknownCode.json]).toEqual([
      404,
      { message: "No member found with this code" },
    ]);
    for (const path of ["/orvanta/checkin", "/orvanta/checkout"]) {
      const answer = await run.send("POST", path, { token, body: { pinCode: "12345", locationId: gone } });
      expect(answer.status).toBe(404);
    }
    expect((await run.control.presence()).map((p) => p.locationId)).not.toContain(gone);
    // Removing it a second time is refused, because the location is already gone.
    await expect(run.control.removeLocation(gone)).rejects.toMatchObject({ status: 404 });
    await run.control.reset();
    expect((await listed(run)).map((l) => l.id)).toContain(gone);
  });

  it.each([{ count: -1 }, { count: 2.5 }, {}, { count: "9" }])(
    "refuses the control body %j",
    async (body) => {
      run = await startSimulator();
      // A plain `fetch` sends bodies that are wrong on purpose, including a count given as the
      // text "9", which is not converted to a number.
      const res = await fetch(`${run.url}/__control/locations`, {
        method: "POST",
        body: JSON.stringify(body),
      });
      expect(res.status).toBe(400);
    },
  );
});
