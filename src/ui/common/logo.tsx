import type { Ref } from "react";

/** The logo's two sizes: on a screen of its own, and in the top bar. */
const sizes = {
  large: { width: 220, height: 130 },
  small: { width: 110, height: 65 },
} as const;

/**
 * The platform's logo, named for assistive technology as the brand. Its place on each screen is
 * the screen's own `className`; `ref` lets a screen listen on it (the code entry's staff hold).
 */
export function Logo({
  size,
  className,
  ref,
}: {
  size: keyof typeof sizes;
  className: string;
  ref?: Ref<HTMLImageElement>;
}) {
  return (
    <img
      ref={ref}
      className={className}
      src="/assets/images/orvanta_logo.png"
      alt="Orvanta"
      width={sizes[size].width}
      height={sizes[size].height}
      draggable={false}
    />
  );
}
