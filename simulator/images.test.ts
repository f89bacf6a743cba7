import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { drawLocation } from "./images";
import { seedLocations } from "./seed";
import { type Running, startSimulator } from "./test_helpers";

let run: Running;
beforeAll(async () => {
  run = await startSimulator();
});
afterAll(() => run.sim.stop());

async function picture(url: string) {
  const res = await fetch(url);
  return { status: res.status, type: res.headers.get("content-type"), text: await res.text() };
}

const width = (svg: string) => /<svg[^>]* width="(\d+)"/.exec(svg)?.[1];

describe("pictures", () => {
  it("serves every ImageItem address of the answers as SVG, growing from small to large", async () => {
    const token = (await run.signIn()).token;
    const locations = (await run.send("GET", "/locations", { token })).json as {
      data: { header: Record<string, string>; image: Record<string, string> }[];
    };
    const member = (
      await run.send("GET", "/orvanta/checkin?pinCode=12345&locationId=loc-harbour-hall", { token })
    ).json as { data: { member: { avatar: Record<string, string> } } };
    const items = [...locations.data.flatMap((l) => [l.header, l.image]), member.data.member.avatar];
    for (const item of items) {
      const sizes = await Promise.all(["small", "medium", "large"].map((s) => picture(item[s] ?? "")));
      for (const p of sizes) {
        expect(p.status).toBe(200);
        expect(p.type).toMatch(/^image\/svg\+xml/);
        expect(p.text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      }
      const widths = sizes.map((p) => Number(width(p.text)));
      expect(widths).toEqual([...widths].sort((a, b) => a - b));
      expect(new Set(widths).size).toBe(3);
    }
  });

  it("draws each location differently", async () => {
    const drawings = await Promise.all(
      seedLocations.map((l) => picture(`${run.url}/images/locations/${l.id}-medium.svg`)),
    );
    expect(new Set(drawings.map((d) => d.text)).size).toBe(seedLocations.length);
  });

  it("escapes a name that holds markup characters", () => {
    const base = seedLocations[0];
    if (base === undefined) throw new Error("no location");
    const svg = drawLocation({ ...base, name: `Ana & Bo's <Loft>` }, "image", "small");
    expect(svg).toContain("<title>Ana &#38; Bo&#39;s &#60;Loft&#62;</title>");
    expect(svg).not.toContain("<Loft>");
  });

  it.each([
    "/images/locations/loc-nowhere-small.svg",
    "/images/locations/loc-harbour-hall-huge.svg",
    "/images/locations/loc-harbour-hall-small.png",
    "/images/members/mem-04-small.svg",
    "/images/platforms/00000000-0000-4000-8000-000000000000-small.svg",
    "/images/elsewhere/loc-harbour-hall-small.svg",
  ])("answers %s with 404", async (path) => {
    expect((await picture(`${run.url}${path}`)).status).toBe(404);
  });
});
