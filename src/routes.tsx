import type { RouteTable } from "./platform/navigator_view";
import { CheckedinScreen } from "./ui/checkedin/checkedin_screen";
import { CheckinScreen } from "./ui/checkin/checkin_screen";
import { LocationListScreen } from "./ui/location_list/location_list_screen";
import { LoginScreen } from "./ui/login/login_screen";
import { LoginCodeScreen } from "./ui/login_code/login_code_screen";

/** The five named routes; screens open one another only by these names. */
export const routes: RouteTable = {
  "/login": () => <LoginScreen />,
  "/locationList": () => <LocationListScreen />,
  "/loginCode": () => <LoginCodeScreen />,
  "/checkin": () => <CheckinScreen />,
  "/checkedin": () => <CheckedinScreen />,
};
