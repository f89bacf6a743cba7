import type { Language } from "../display_settings";
import { applyStaffTexts, loadStaffTexts } from "./staff_texts";
import { applyTexts, loadTexts } from "./texts";

/**
 * Makes `lang` the display's language: both tables are loaded first and then switched together,
 * so no screen ever draws half in one language. A table that fails to load leaves both as they were.
 */
export async function setLanguage(lang: Language): Promise<void> {
  const [table, staffTable] = await Promise.all([loadTexts(lang), loadStaffTexts(lang)]);
  applyTexts(table);
  applyStaffTexts(staffTable);
}
