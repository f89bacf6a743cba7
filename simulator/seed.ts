// The demo data the simulator starts with and returns to on every reset. Codes are texts, not
// numbers: "04711" keeps its leading zero, which a display that parses codes as numbers would lose.

export interface Palette {
  /** Top and bottom of the sky gradient, then three layers of shapes from back to front. */
  sky: [string, string];
  layers: [string, string, string];
  sun: string;
}

export interface SeedLocation {
  id: string;
  name: string;
  palette: Palette;
}

export interface SeedMember {
  id: string;
  code: string;
  displayName: string | null;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  role: string | null;
  bio: string | null;
  company: string | null;
  /** Whether the member has a picture; members without one are sent with `avatar: null`. */
  hasAvatar: boolean;
  /** Hue of the drawn avatar, 0 to 359. */
  hue: number;
}

export interface SeedPlatform {
  /** `null` stands for the configured platform id, the one the display must send. */
  id: string | null;
  name: string;
  url: string;
  hue: number;
}

export interface SeedPresence {
  memberId: string;
  locationId: string;
  /** Minutes before the simulator's start. */
  minutesAgo: number;
}

export const seedLocations: readonly SeedLocation[] = [
  {
    id: "loc-harbour-hall",
    name: "Harbour Hall",
    palette: { sky: ["#cfe8f3", "#7fb5cf"], layers: ["#5b93b0", "#3d7593", "#245a78"], sun: "#fff4d6" },
  },
  {
    id: "loc-orchard-loft",
    name: "Orchard Loft",
    palette: { sky: ["#e9f4dc", "#b6d69a"], layers: ["#8fbf6f", "#6a9f4f", "#4a7f36"], sun: "#fde9b0" },
  },
  {
    id: "loc-foundry-yard",
    name: "Foundry Yard",
    palette: { sky: ["#fbe3cf", "#f0a97a"], layers: ["#d9825a", "#b35f3f", "#8a422b"], sun: "#fff1dc" },
  },
  {
    id: "loc-lantern-house",
    name: "Lantern House",
    palette: { sky: ["#ece0f3", "#b99acf"], layers: ["#9877b3", "#775893", "#573d72"], sun: "#ffe7c2" },
  },
  {
    id: "loc-glasshouse-studio",
    name: "Glasshouse Studio",
    palette: { sky: ["#dff5f0", "#93d6c8"], layers: ["#62b8a7", "#3f9785", "#2a7565"], sun: "#f4fff9" },
  },
  {
    id: "loc-northgate-commons",
    name: "Northgate Commons",
    palette: { sky: ["#e4e7ee", "#a9b2c6"], layers: ["#8590a9", "#66708b", "#4a536c"], sun: "#fdf6e3" },
  },
  {
    // A long name, to see how the location list wraps or cuts it.
    id: "loc-old-printworks",
    name: "The Old Printworks – Riverside Annex, Second Floor",
    palette: { sky: ["#f6eed8", "#dcc48e"], layers: ["#c4a462", "#a08444", "#7b642f"], sun: "#fffaf0" },
  },
];

function member(
  id: string,
  code: string,
  first: string,
  last: string,
  extra: Partial<Omit<SeedMember, "id" | "code">> = {},
): SeedMember {
  const local = `${first}.${last}`
    .normalize("NFD")
    .replace(/[^A-Za-z.]/g, "")
    .toLowerCase();
  return {
    id,
    code,
    displayName: `${first} ${last}`,
    firstName: first,
    lastName: last,
    email: `${local}@members.orvanta.test`,
    role: "Member",
    bio: null,
    company: null,
    hasAvatar: true,
    hue: 0,
    ...extra,
  };
}

export const seedMembers: readonly SeedMember[] = [
  member("mem-01", "12345", "Amara", "Okafor", {
    role: "Resident",
    company: "Tidewater Design",
    bio: "Product designer, coffee first.",
    hue: 12,
  }),
  member("mem-02", "23456", "Jonas", "Lindqvist", { company: "Birchline Audio", hue: 205 }),
  member("mem-03", "34567", "Priya", "Raman", { role: "Resident", bio: "Writes about cities.", hue: 290 }),
  member("mem-04", "45678", "Mateo", "Ferreira", { company: "Ferreira & Filhos", hasAvatar: false }),
  member("mem-05", "56789", "Zoë", "Ångström", { role: "Guest", hue: 160 }),
  member("mem-06", "67890", "Kenji", "Watanabe", { role: "Staff", company: "Orvanta", hue: 45 }),
  member("mem-07", "04711", "Fatima", "Haddad", { company: "Cedar Analytics", hue: 330 }),
  member("mem-08", "11111", "Liam", "O'Connor", { hasAvatar: false }),
  member("mem-09", "24680", "Sofia", "Novak", { role: "Resident", company: "Novak Studio", hue: 95 }),
  member("mem-10", "13579", "Tomasz", "Wiśniewski", { bio: "Bikes, bread and backend code.", hue: 250 }),
  member("mem-11", "98765", "Maximiliane Charlotte", "von Hohenstein-Ravensburg", {
    displayName: "Maximiliane Charlotte von Hohenstein-Ravensburg",
    company: "Hohenstein Capital Partners",
    hue: 20,
  }),
  member("mem-12", "55555", "Noa", "Levi", { role: null, email: null, hasAvatar: false }),
  member("mem-13", "31415", "Grace", "Mbeki", { role: "Resident", company: "Mbeki Legal", hue: 180 }),
  member("mem-14", "27182", "Arjun", "Mehta", { role: "Guest", hue: 120 }),
  // Display names that name nobody: the display must fall back to first and last name.
  member("mem-15", "86421", "Elif", "Kaya", { displayName: "", hue: 300 }),
  member("mem-16", "75319", "Oskar", "Berg", { displayName: "   ", hasAvatar: false }),
];

export const seedPlatforms: readonly SeedPlatform[] = [
  { id: null, name: "Orvanta Harbourside", url: "https://harbourside.orvanta.test", hue: 200 },
  {
    id: "3c4d5e6f-7a8b-4c9d-8e0f-1a2b3c4d5e6f",
    name: "Orvanta Labs",
    url: "https://labs.orvanta.test",
    hue: 30,
  },
];

export const seedPresence: readonly SeedPresence[] = [
  { memberId: "mem-01", locationId: "loc-harbour-hall", minutesAgo: 95 },
  { memberId: "mem-06", locationId: "loc-harbour-hall", minutesAgo: 40 },
  { memberId: "mem-03", locationId: "loc-orchard-loft", minutesAgo: 130 },
  { memberId: "mem-09", locationId: "loc-foundry-yard", minutesAgo: 15 },
  // Checked in at two places at once, so a test can see that the state is per location.
  { memberId: "mem-13", locationId: "loc-harbour-hall", minutesAgo: 60 },
  { memberId: "mem-13", locationId: "loc-lantern-house", minutesAgo: 5 },
];
