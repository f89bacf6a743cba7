// Shared by the tests of the code entry, check-in and confirmation blocs: the records a visit passes
// along.
import { ImageItem } from "../src/models/common/image_item";
import { Location } from "../src/models/locations/location";
import { Member } from "../src/models/members/member";
import { MemberCheckedIn } from "../src/models/members/member_checked_in";

export const harbourHall = new Location(
  "loc-harbour-hall",
  "Harbour Hall",
  new ImageItem("h", null, "https://img.example/h.png", null),
  new ImageItem("i", null, "https://img.example/i.png", null),
);

export function amara(): Member {
  return new Member(
    "mem-01",
    "Amara Okafor",
    "Amara",
    "Okafor",
    "amara.okafor@members.orvanta.test",
    "Resident",
    null,
    "Tidewater Design",
    null,
  );
}

export function visit(isCheckedIn: boolean | null, code: string | null = "04711"): MemberCheckedIn {
  return new MemberCheckedIn(amara(), isCheckedIn, code);
}
