import { TabPlaceholderScreen } from "@/shell/TabPlaceholderScreen";

export default function RoomsTab() {
  return <TabPlaceholderScreen title="Deal Rooms" />;
}
