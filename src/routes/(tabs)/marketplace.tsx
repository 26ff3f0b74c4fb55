import { TabPlaceholderScreen } from "@/shell/TabPlaceholderScreen";

export default function MarketplaceTab() {
  return <TabPlaceholderScreen title="Marketplace" />;
}
