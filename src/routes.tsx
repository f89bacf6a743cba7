import type { RouteTable } from "./platform/navigation/navigator_view";
import { PreloadedView } from "./platform/navigation/preloadable";
import { displaySettingsScreen, locationListScreen, loginScreen } from "./ui/admin_screens";
import { LoginCodeScreen } from "./ui/login_code/login_code_screen";
import { checkedinScreen, checkinScreen } from "./ui/member_screens";

/** The named routes; screens open one another only by these names. */
export const routes: RouteTable = {
  "/login": () => <PreloadedView screen={loginScreen} />,
  "/locationList": () => <PreloadedView screen={locationListScreen} />,
  "/displaySettings": () => <PreloadedView screen={displaySettingsScreen} />,
  "/loginCode": () => <LoginCodeScreen />,
  "/checkin": () => <PreloadedView screen={checkinScreen} />,
  "/checkedin": () => <PreloadedView screen={checkedinScreen} />,
};
