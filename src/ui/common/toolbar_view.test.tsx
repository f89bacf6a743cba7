// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ToolbarView } from "./toolbar_view";

afterEach(cleanup);

describe("ToolbarView", () => {
  it("asks for the full width by 91 and draws itself that high, with or without back", () => {
    expect(ToolbarView.preferredSize).toEqual({ width: "100%", height: 91 });
    const { container, rerender } = render(<ToolbarView showBack onBack={() => {}} />);
    expect((container.firstElementChild as HTMLElement).style.height).toBe("91px");
    rerender(<ToolbarView showBack={false} />);
    expect((container.firstElementChild as HTMLElement).style.height).toBe("91px");
  });

  it("runs onBack from the back control", () => {
    const onBack = vi.fn();
    render(<ToolbarView showBack onBack={onBack} />);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it("without back shows only the logo and nothing that reacts to taps", () => {
    render(<ToolbarView showBack={false} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getAllByRole("img").map((i) => i.getAttribute("src"))).toEqual([
      "/assets/images/orvanta_logo.png",
    ]);
  });
});
