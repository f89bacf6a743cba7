// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MainButton } from "./main_button";

afterEach(cleanup);

describe("MainButton", () => {
  it.each([
    [false, "Continue", null],
    [true, "", "true"],
  ])(
    "with isLoading %s shows label %j, keeps its name, and runs onTap on every tap",
    (isLoading, label, busy) => {
      const onTap = vi.fn();
      render(<MainButton title="Continue" onTap={onTap} isLoading={isLoading} />);
      const button = screen.getByRole("button", { name: "Continue" });
      expect(button.textContent).toBe(label);
      expect(button.getAttribute("aria-busy")).toBe(busy);
      fireEvent.click(button);
      fireEvent.click(button);
      expect(onTap).toHaveBeenCalledTimes(2);
    },
  );
});
