// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { harbourHall } from "../../../test_support/member_road_fixture";
import { screenTestBed } from "../../../test_support/render_screen";
import { SharedPref } from "../../common/shared_prefs";
import { firstScreenAttribute } from "./first_screen";
import { firstScreenMarkup } from "./first_screen_markup";
import { LoginCodeScreen } from "./login_code_screen";

const { renderScreen } = screenTestBed();

/** What only the page's copy carries: its mark, and the focus it takes before any script runs. */
const pageOnly = new Set([firstScreenAttribute, "autofocus"]);

/** An element tree as text: names, attributes in order of name (styles as the browser reads them), text. */
function tree(node: Node): string {
  // Quoted, so blanks inside a text count as a difference and a text cannot pass for an element.
  if (node.nodeType === Node.TEXT_NODE) return JSON.stringify(node.textContent);
  // React's server markup puts comment nodes between neighbouring texts. They become "" here and
  // are filtered out with the children, so they do not make the two trees differ.
  if (!(node instanceof Element)) return "";
  const attributes = [...node.attributes]
    .filter((a) => !pageOnly.has(a.name))
    .map((a) => `${a.name}=${a.name === "style" ? (node as HTMLElement).style.cssText : a.value}`)
    .sort();
  const children = [...node.childNodes].map(tree).filter((t) => t !== "");
  return `<${node.localName} ${attributes.join(" ")}>${children.join("")}</${node.localName}>`;
}

describe("the code entry the build writes into the page", () => {
  it("is what the app draws for a configured display at rest", async () => {
    const shown = await renderScreen({
      home: "/loginCode",
      stored: { [SharedPref.keyLocation]: harbourHall.toJson() },
      routes: { "/loginCode": () => <LoginCodeScreen /> },
    });
    await shown.advance(0);
    const drawn = document.querySelector('.nav-route[data-route="/loginCode"]');
    if (drawn === null) throw new Error("the app drew no code entry");
    // A template parses the markup into a fragment outside the document. Its elements are reached
    // through `content`; a search on the template element itself would find nothing.
    const page = document.createElement("template");
    page.innerHTML = firstScreenMarkup();
    const written = page.content.querySelector(`[${firstScreenAttribute}]`);
    if (written === null) throw new Error("the markup has no first screen");
    // The whole subtree counts from the route's element down: a class, label or key that only one
    // side has makes the strings differ.
    expect(tree(written)).toBe(tree(drawn));
  });
});
