import { type CSSProperties, useEffect, useState } from "react";

/** How long an erased "*" stays to slide out; the same as the slide-in in the stylesheet. */
const starSlideMs = 160;

/** The look of one cell, new on each read so no two cells share a style object. */
function _cellDecoration(): CSSProperties {
  return { backgroundColor: "#003048", borderRadius: 6 };
}

/**
 * One cell of the code. An erased "*" stays for one slide so it can leave the way it came; the
 * cells look the same whether empty, current or filled.
 */
function CodeCell({ filled }: { filled: boolean }) {
  const [wasFilled, setWasFilled] = useState(filled);
  const [leaving, setLeaving] = useState(false);
  if (filled !== wasFilled) {
    setWasFilled(filled);
    setLeaving(!filled);
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(false), starSlideMs);
    return () => clearTimeout(timer);
  }, [leaving]);
  return (
    <div className="code-cell" style={_cellDecoration()} data-filled={filled || undefined}>
      {(filled || leaving) && (
        <span className={filled ? "code-star code-star--in" : "code-star code-star--out"} aria-hidden="true">
          *
        </span>
      )}
    </div>
  );
}

/** `length` cells, the first `filled` of them with their "*"; drawn for the eyes only. */
export function CodeCells({ filled, length }: { filled: number; length: number }) {
  return (
    <div className="code-cells">
      {Array.from({ length }, (_, index) => (
        // The cells are positions, fixed in number and order.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <CodeCell key={index} filled={index < filled} />
      ))}
    </div>
  );
}
