/**
 * A display that many hands share: what one member's fingers do must not stay for the next. No
 * pinch zoom (the stylesheet allows only vertical scrolling; Safari's own gesture events and a
 * second finger's move are refused as well, since Safari zooms despite the stylesheet), no
 * picture menus, no dragging, no selection but the one the stylesheet allows.
 */
export function guardSharedScreen(): void {
  const refuse = (e: Event) => {
    if (e.cancelable) e.preventDefault();
  };
  for (const name of ["gesturestart", "gesturechange", "gestureend"]) {
    document.addEventListener(name, refuse, { passive: false });
  }
  document.addEventListener(
    "touchmove",
    (e) => {
      if (e.touches.length > 1) refuse(e);
    },
    { passive: false },
  );
  document.addEventListener("dragstart", refuse);
  document.addEventListener("contextmenu", (e) => {
    // The alert's message may be selected and copied; nothing else has a menu.
    if (!(e.target instanceof Element && e.target.closest("[data-selectable]"))) refuse(e);
  });
}

/**
 * A zoom found at rest (the visual viewport's scale is not 1) is undone: the viewport is capped at
 * scale 1 for a moment, which makes the browser fit the page again, and then given back as it was,
 * so the page stays zoomable for those who need it.
 */
export function undoZoom(): void {
  const viewport = window.visualViewport;
  if (viewport === null || viewport === undefined || Math.abs(viewport.scale - 1) < 0.01) return;
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (meta === null) return;
  const content = meta.content;
  meta.content = `${content}, minimum-scale=1, maximum-scale=1`;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      meta.content = content;
    }),
  );
}

/**
 * The part of the layout that the visual viewport shows, as the CSS variables `--visible-top` and
 * `--visible-height` on the root: an iPad lays its keyboard over the page without making the page
 * smaller, and only the visual viewport tells how much of it is still seen. The screens are
 * placed in that part, so what the member types into stays above the keyboard. A zoomed page
 * shows a smaller part too, which is not room taken away: then the variables are left unset.
 */
export function followVisualViewport(): void {
  const viewport = window.visualViewport;
  if (viewport === null || viewport === undefined) return;
  const root = document.documentElement.style;
  const update = () => {
    const covered = innerHeight - viewport.height;
    if (Math.abs(viewport.scale - 1) >= 0.01 || covered < 1) {
      root.removeProperty("--visible-top");
      root.removeProperty("--visible-height");
      return;
    }
    root.setProperty("--visible-top", `${viewport.offsetTop}px`);
    root.setProperty("--visible-height", `${viewport.height}px`);
  };
  viewport.addEventListener("resize", update);
  viewport.addEventListener("scroll", update);
  update();
}
