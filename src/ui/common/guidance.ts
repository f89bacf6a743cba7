import { buildSettings } from "../../env";
import { Speech } from "../../platform/speech";

/** The display's spoken guidance: silent unless the build switched it on (VITE_SPEECH). */
export const guidance = new Speech(buildSettings.speech);
