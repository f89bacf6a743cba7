// The seeded data in the JSON shapes the display reads. Picture addresses are absolute and use the
// origin the request came in on, so they work on an ephemeral port and behind "localhost" alike.

import { type ImageItemJson, imageItem } from "./images";
import type { SeedLocation, SeedMember, SeedPlatform } from "./seed";
import type { PictureFormat } from "./settings";

export function locationJson(location: SeedLocation, origin: string, format: PictureFormat = "svg") {
  return {
    id: location.id,
    name: location.name,
    header: imageItem(origin, "locations", `${location.id}-header`, format),
    image: imageItem(origin, "locations", location.id, format),
  };
}

export function memberJson(member: SeedMember, origin: string) {
  const avatar: ImageItemJson | null = member.hasAvatar ? imageItem(origin, "members", member.id) : null;
  return {
    id: member.id,
    displayName: member.displayName,
    firstName: member.firstName,
    lastName: member.lastName,
    email: member.email,
    role: member.role,
    bio: member.bio,
    company: member.company,
    avatar,
  };
}

/** `platformId` is the configured id, which stands in for the seed's `null`. */
export function platformId(platform: SeedPlatform, configuredId: string): string {
  return platform.id ?? configuredId;
}

export function platformJson(platform: SeedPlatform, configuredId: string, origin: string) {
  const id = platformId(platform, configuredId);
  return { id, name: platform.name, url: platform.url, logo: imageItem(origin, "platforms", id) };
}
