// Locations beyond the seed, for platforms with many of them: names and colours are generated from
// the position in the list alone, so every run and every simulator shows the same list.

import { type Palette, type SeedLocation, seedLocations } from "./seed";

const firstWords = [
  "Amber",
  "Birch",
  "Cedar",
  "Copper",
  "Dune",
  "Elm",
  "Fern",
  "Granite",
  "Heather",
  "Indigo",
  "Juniper",
  "Kestrel",
  "Linden",
  "Maple",
  "Nettle",
  "Oak",
  "Pebble",
  "Quarry",
  "Rowan",
  "Slate",
  "Thistle",
  "Umber",
  "Willow",
  "Yarrow",
] as const;
const secondWords = [
  "Wharf",
  "Works",
  "Loft",
  "Court",
  "Yard",
  "Hall",
  "House",
  "Studio",
  "Commons",
  "Gardens",
  "Mill",
  "Exchange",
  "Arcade",
  "Quarter",
  "Terrace",
  "Depot",
  "Forum",
  "Gallery",
  "Lane",
  "Square",
] as const;

const hsl = (hue: number, saturation: number, lightness: number) =>
  `hsl(${hue % 360} ${saturation}% ${lightness}%)`;

function palette(index: number): Palette {
  // Golden-angle steps keep neighbours in the grid apart in colour.
  const hue = Math.round((index * 137.508) % 360);
  return {
    sky: [hsl(hue, 55, 88), hsl(hue, 45, 66)],
    layers: [hsl(hue + 10, 35, 52), hsl(hue + 20, 40, 40), hsl(hue + 30, 45, 29)],
    sun: hsl(hue + 40, 90, 93),
  };
}

/** The name of the generated location at `index` (0 is the first after the seed); each is unique. */
export function generatedLocationName(index: number): string {
  const combinations = firstWords.length * secondWords.length;
  const first = firstWords[index % firstWords.length];
  // A step that shares no factor with the count of second words visits every pair once per round.
  const second = secondWords[(index * 7 + Math.floor(index / firstWords.length)) % secondWords.length];
  const round = Math.floor(index / combinations);
  return round === 0 ? `${first} ${second}` : `${first} ${second} ${round + 1}`;
}

/** The first `count` locations: the seed in its order, then generated ones. */
export function locationsFor(count: number): SeedLocation[] {
  const list = seedLocations.slice(0, count);
  for (let i = 0; list.length < count; i++) {
    list.push({
      id: `loc-gen-${String(i + 1).padStart(4, "0")}`,
      name: generatedLocationName(i),
      palette: palette(i),
    });
  }
  return list;
}
