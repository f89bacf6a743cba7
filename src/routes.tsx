import { lazy, type ReactNode, Suspense } from "react";
import type { RouteTable } from "./platform/navigator_view";
import { CheckedinScreen } from "./ui/checkedin/checkedin_screen";
import { CheckinScreen } from "./ui/checkin/checkin_screen";
import { LoginCodeScreen } from "./ui/login_code/login_code_screen";

// The administrator's screens serve once per display, the member's on every visit: only the
// member's are in the first load.
const LoginScreen = lazy(async () => ({ default: (await import("./ui/login/login_screen")).LoginScreen }));
const LocationListScreen = lazy(async () => ({
  default: (await import("./ui/location_list/location_list_screen")).LocationListScreen,
}));

/** While its code loads, a screen's route shows nothing but the background. */
function Loaded({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/** The five named routes; screens open one another only by these names. */
export const routes: RouteTable = {
  "/login": () => (
    <Loaded>
      <LoginScreen />
    </Loaded>
  ),
  "/locationList": () => (
    <Loaded>
      <LocationListScreen />
    </Loaded>
  ),
  "/loginCode": () => <LoginCodeScreen />,
  "/checkin": () => <CheckinScreen />,
  "/checkedin": () => <CheckedinScreen />,
};
