import type { Ref } from "react";

/**
 * The platform's logo, or the operator's that the build was given, named for assistive technology as the brand. Its place on each screen is
 * the screen's own `className`; `ref` lets a screen listen on it (the code entry's staff hold).
 */
export function Logo({
  size,
  className,
  ref,
}: {
  /** Large on a screen of its own, small (half as large) in the top bar. */
  size: "large" | "small";
  className: string;
  ref?: Ref<HTMLImageElement>;
}) {
  return (
    <img
      ref={ref}
      className={className}
      src={import.meta.env.VITE_BRAND_LOGO_PATH}
      alt="Orvanta"
      width={size === "large" ? 220 : 110}
      height={size === "large" ? 130 : 65}
      draggable={false}
    />
  );
}
