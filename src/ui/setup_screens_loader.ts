/** The set-up's chunk, which the location list's and the settings' loaders share. */
export const loadSetupScreens = () => import("./setup_screens");
