// The benchmark's yardstick of the member's road: the same calls as the display, from a page with
// no framework, no screens and no client of its own. The benchmark hands it the call's settings in
// the address's fragment, so the page itself never asks for anything but the two calls.
const settings = Object.fromEntries(new URLSearchParams(location.hash.slice(1)));
const field = document.getElementById("bare-code");
const out = document.getElementById("bare-out");
const button = document.getElementById("bare-action");
const headers = {
  Accept: "application/json, text/plain, */*",
  Authorization: `Bearer ${settings.token}`,
  PlatformId: settings.platformId,
  "Content-type": "application/json;v=1.1",
};
let code = "";

field.focus();
field.addEventListener("input", async () => {
  if (field.value.length !== 5) return;
  code = field.value;
  const query = new URLSearchParams({ pinCode: code, locationId: settings.locationId });
  const answer = await fetch(`${settings.api}/orvanta/checkin?${query}`, { headers, credentials: "omit" });
  const { data } = await answer.json();
  out.textContent = `Welcome ${data.member.displayName}`;
  button.textContent = data.isCheckedIn ? "Check out" : "Check in";
  button.hidden = false;
});

button.addEventListener("click", async () => {
  const action = button.textContent === "Check in" ? "in" : "out";
  button.hidden = true;
  await fetch(`${settings.api}/orvanta/check${action}`, {
    method: "POST",
    headers,
    credentials: "omit",
    body: JSON.stringify({ pinCode: code, locationId: settings.locationId }),
  });
  out.textContent = `You are successfully checked ${action}`;
});

/** Back to the empty, focused field for the next visit. */
window.__bareReset = () => {
  field.value = "";
  out.textContent = "";
  button.hidden = true;
  field.focus();
};
