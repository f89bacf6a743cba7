import { buildSettings } from "../../env";
import { Speech } from "../../platform/speech";
import { onEveryTouch } from "../../platform/touch_watch";
import { SpokenMode } from "./spoken_mode";

/**
 * The display's spoken guidance: silent until a member switches it on, or on for every visit when
 * the build says so (VITE_SPEECH).
 */
export const guidance = new SpokenMode(new Speech(true), buildSettings.speech);

onEveryTouch(() => guidance.heardTouch());
