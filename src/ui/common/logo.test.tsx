// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Logo } from "./logo";

afterEach(cleanup);

describe("Logo", () => {
  it.each([
    ["large", "220", "130"],
    ["small", "110", "65"],
  ] as const)(
    "at size %s is the brand's picture, %s x %s, that cannot be dragged off",
    (size, width, height) => {
      render(<Logo size={size} className="here" />);
      const logo = screen.getByRole("img", { name: "Orvanta" });
      expect(logo.getAttribute("src")).toBe("/assets/images/orvanta_logo.png");
      expect([logo.getAttribute("width"), logo.getAttribute("height")]).toEqual([width, height]);
      expect(logo.className).toBe("here");
      expect(logo.getAttribute("draggable")).toBe("false");
    },
  );

  it("hands its picture to the screen's ref, for a hold on it", () => {
    const ref = createRef<HTMLImageElement>();
    render(<Logo ref={ref} size="large" className="member-logo" />);
    expect(ref.current).toBe(screen.getByRole("img", { name: "Orvanta" }));
  });
});
