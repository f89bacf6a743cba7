/*
 * Checks the pictures over HTTP against running simulators, one serving SVG for the whole file and
 * a second one serving PNG for the last group. The SVG tests follow the addresses found in real
 * answers and then ask for ones that must fail. The PNG tests take the files apart with a small
 * decoder, so sizes and colours are read from the bytes themselves and can be compared with the
 * palette of the location. Each simulator is started once and shared, so no test here may change
 * its state.
 */
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { locationsFor } from "./generated_locations";
import { drawLocation } from "./images";
import { parseColour } from "./raster";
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

/**
 * `[^>]*` keeps the match inside the opening tag, so the width of a `rect` further down is never
 * taken for the picture's own.
 */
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
      // The three answers keep the order small, medium, large, which the width comparison below
      // depends on.
      const sizes = await Promise.all(["small", "medium", "large"].map((s) => picture(item[s] ?? "")));
      for (const p of sizes) {
        expect(p.status).toBe(200);
        expect(p.type).toMatch(/^image\/svg\+xml/);
        expect(p.text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      }
      const widths = sizes.map((p) => Number(width(p.text)));
      // Sorting alone would accept equal widths, so the set must also hold three different ones:
      // 320, 640, 1280 passes, while 320, 320, 640 is in order but fails on the next check.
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
    // Markup characters become numeric references made from their character codes: & is 38, the
    // apostrophe 39, < is 60 and > is 62.
    expect(svg).toContain("<title>Ana &#38; Bo&#39;s &#60;Loft&#62;</title>");
    expect(svg).not.toContain("<Loft>");
  });

  // The addresses fail at different steps: "huge" is no size the file name pattern accepts, "png"
  // is not the format this simulator serves, and "elsewhere" matches no folder. The others parse
  // well but lead to no picture.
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

describe("locations' pictures painted as PNG", () => {
  let painted: Running;
  beforeAll(async () => {
    // Two locations more than the seed, so that the list ends with generated ones.
    painted = await startSimulator({ locations: seedLocations.length + 2, locationPictures: "png" });
  });
  afterAll(() => painted.sim.stop());

  type Item = Record<"small" | "medium" | "large", string>;
  const listed = async () => {
    const token = (await painted.signIn()).token;
    return (
      (await painted.send("GET", "/locations", { token })).json as {
        data: { id: string; header: Item; image: Item }[];
      }
    ).data;
  };

  /** Width, height and the colour of a pixel of an 8-bit RGB PNG whose rows are stored as "up". */
  function decode(bytes: Buffer) {
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // The first chunk follows the 8-byte signature with 4 bytes of length and 4 of type, so its
    // data, which opens with width and height, begins at byte 16.
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    const chunks: Buffer[] = [];
    for (let at = 8; at < bytes.length; ) {
      const length = bytes.readUInt32BE(at);
      if (bytes.toString("latin1", at + 4, at + 8) === "IDAT")
        chunks.push(bytes.subarray(at + 8, at + 8 + length));
      // A chunk is its data plus 12 bytes for length, type and checksum. The 13-byte header chunk
      // at 8 therefore leads to the next one at 8 + 12 + 13 = 33.
      at += 12 + length;
    }
    // A PNG may split one zlib stream over several IDAT chunks, so they are joined before
    // inflating.
    const rows = inflateSync(Buffer.concat(chunks));
    // Each row has one filter byte in front of its three bytes per pixel, which is also why
    // `pixel` adds 1 to its offset.
    const stride = width * 3 + 1;
    const pixel = (x: number, y: number) =>
      [0, 1, 2].map((c) => {
        let v = 0;
        // Each row holds differences from the row above, modulo 256, so a value is the sum down
        // its column. A channel going from 250 to 4 is stored as 250 and 10, and (250 + 10) & 0xff
        // gives 4 again.
        for (let r = 0; r <= y; r++) v = (v + (rows[r * stride + 1 + x * 3 + c] ?? 0)) & 0xff;
        return v;
      });
    return { width, height, pixel };
  }

  // Painting every picture takes the CPU for a second or two; a unit run on a busy machine needs longer.
  it("serves them at the sizes of the drawings, each location its own, the seed's and the generated alike", async () => {
    // Leaves the last two seed locations and the two generated ones, which covers both kinds
    // without painting the whole list.
    const list = (await listed()).slice(seedLocations.length - 2);
    const media = new Set<string>();
    for (const l of list) {
      for (const [item, sizes] of [
        [
          l.image,
          [
            [320, 200],
            [640, 400],
            [1280, 800],
          ],
        ],
        [
          l.header,
          [
            [480, 160],
            [960, 320],
            [1920, 640],
          ],
        ],
      ] as const) {
        const got = await Promise.all(
          (["small", "medium", "large"] as const).map(async (s) => {
            const res = await fetch(item[s]);
            expect(res.status).toBe(200);
            expect(res.headers.get("content-type")).toBe("image/png");
            return Buffer.from(await res.arrayBuffer());
          }),
        );
        expect(got.map((b) => [decode(b).width, decode(b).height])).toEqual(sizes);
      }
      // Buffers in a set would be compared by identity, so the bytes are turned into text to make
      // equal pictures count once.
      media.add(Buffer.from(await (await fetch(l.image.medium)).arrayBuffer()).toString("base64"));
    }
    expect(media.size).toBe(list.length);
  }, 30_000);

  it("paints the sky of the location's palette at the top and its front hill at the bottom", async () => {
    // The last of seed + 1 is the first generated location. The simulator was started with seed +
    // 2, so this relies on a longer list beginning with the same locations.
    const location = locationsFor(seedLocations.length + 1).at(-1);
    if (location === undefined) throw new Error("no generated location");
    const res = await fetch(`${painted.url}/images/locations/${location.id}-small.png`);
    const { height, pixel } = decode(Buffer.from(await res.arrayBuffer()));
    const near = (got: number[], want: number[], by: number) => {
      for (const [i, v] of got.entries()) expect(Math.abs(v - (want[i] ?? 0))).toBeLessThanOrEqual(by);
    };
    const sky = parseColour(location.palette.sky[0]);
    const front = parseColour(location.palette.layers[2]);
    // At the top the sky's first colour, with at most a faint bubble or glow over it.
    near(pixel(1, 0), sky, 12);
    // The front hill over the ones behind it, at 0.95 of its own colour.
    near(pixel(1, height - 1), front, 12);
  });

  // With PNG chosen, the SVG address must be gone for a seed location and a generated one alike,
  // since each location has pictures in one format only.
  it.each(["loc-harbour-hall-small.svg", `${locationsFor(seedLocations.length + 1).at(-1)?.id}-small.svg`])(
    "answers the drawing's address %s with 404",
    async (file) => {
      expect((await fetch(`${painted.url}/images/locations/${file}`)).status).toBe(404);
    },
  );
});
