import { type RefObject, useEffect } from "react";

/**
 * Decodes the pictures under `root` while its screen is drawn ahead and hidden: a hidden picture
 * is fetched but decoded only when first painted, in the very frame that a member waits for.
 */
export function useDecodeAhead(root: RefObject<HTMLElement | null>, prepared: boolean): void {
  useEffect(() => {
    if (!prepared) return;
    for (const picture of root.current?.querySelectorAll("img") ?? []) {
      picture.decode().catch(() => {
        // Not decoded ahead: it is decoded when painted, as without this.
      });
    }
  }, [root, prepared]);
}
