import { TabPlaceholderScreen } from "@/shell/TabPlaceholderScreen";

export default function WalletTab() {
  return <TabPlaceholderScreen title="Wallet" />;
}
