import type { RouteTable } from "./platform/navigator_view";

function RoutePlaceholder({ name }: { name: string }) {
  return (
    <main className="screen placeholder">
      <h1>{name}</h1>
    </main>
  );
}

/** The five named routes; screens open one another only by these names. */
export const routes: RouteTable = {
  "/login": () => <RoutePlaceholder name="/login" />,
  "/locationList": () => <RoutePlaceholder name="/locationList" />,
  "/loginCode": () => <RoutePlaceholder name="/loginCode" />,
  "/checkin": () => <RoutePlaceholder name="/checkin" />,
  "/checkedin": () => <RoutePlaceholder name="/checkedin" />,
};
