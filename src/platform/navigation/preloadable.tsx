import { type ComponentType, type LazyExoticComponent, lazy, Suspense, useState } from "react";

/**
 * A screen whose code is a chunk of its own, which the screen before it can load ahead. A screen
 * that must wait for its code shows nothing meanwhile; one loaded ahead never waits at all, so it
 * shows in the very frame in which it is opened instead of after a fallback.
 */
export class Preloadable {
  private component: ComponentType | undefined;
  private loading: Promise<ComponentType> | undefined;
  readonly lazy: LazyExoticComponent<ComponentType>;

  constructor(private readonly load: () => Promise<ComponentType>) {
    this.lazy = lazy(async () => ({ default: await this.preload() }));
  }

  /** The screen, once its code is there. */
  get loaded(): ComponentType | undefined {
    return this.component;
  }

  /** Starts loading the screen's code, once; a failed load is tried again by the next call. */
  preload(): Promise<ComponentType> {
    this.loading ??= this.load().then(
      (component) => {
        this.component = component;
        return component;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/** Draws the screen at once when its code is already there, else once it has loaded. */
export function PreloadedView({ screen }: { screen: Preloadable }) {
  // Chosen once per mount: switching from the waiting form to the loaded one would mount it anew.
  const [Loaded] = useState(() => screen.loaded);
  if (Loaded !== undefined) return <Loaded />;
  const Lazy = screen.lazy;
  return (
    <Suspense fallback={null}>
      <Lazy />
    </Suspense>
  );
}
