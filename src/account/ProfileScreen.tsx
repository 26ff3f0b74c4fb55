/*
 * Renders the account tab in one of two forms: a member's identity card, figures and menu, or a
 * pitch to create or claim an account. The screen component reads the auth state, decides which
 * form applies and owns the three figure queries, so that drawing them and pulling to refresh use
 * the same query results. It passes those results, a navigation callback and the sign-out state
 * down to the views, which keep no state of their own. Signing out goes from the menu row to a
 * confirm dialog and only then to the auth hook.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useCallback, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { isModeratorRole } from "@/dealer/calls";
import { countOpenOrders, useMyOrders } from "@/market/orders";
import { useGigsListMine } from "@/market/gigData";
import { useAuth, type SessionUser, type UserProfile } from "@/shell/auth";
import { formatDate, formatMoney } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { useUnreadMessages, useUnreadNotifications } from "@/shell/unread";
import { Avatar, Badge, Button, Card, ConfirmDialog } from "@/ui";
import { useOneShot } from "@/ui/useOneShot";
import { ThemedRefreshControl } from "@/ui/ThemedRefreshControl";
import { useWalletBalance, walletAmount } from "@/wallet/balance";

import { guestPitch, profileBadges, SIGNED_OUT_BENEFITS } from "./profileBadges";
import { SettingsGroup } from "./SettingsGroup";
import { SettingsRow } from "./SettingsRow";
import { StatTile } from "./StatTile";

type Go = (path: string) => void;

/**
 * The guest name matters only when isGuest is true. It may be null or empty, and the pitch then
 * speaks of "This guest session" instead of a name.
 */
export type SignedOutViewProps = {
  isGuest: boolean;
  guestName: string | null;
  go: Go;
};

/**
 * Serves guests and signed-out visitors with one layout. The flag switches the icon, the heading,
 * the body text and the label of the first button, but that button leads to /signup either way.
 * Each benefit's text doubles as its React key, so two benefits must not share the same wording.
 * Settings is offered here too, because theme and legal pages need no account.
 */
export function SignedOutView({ isGuest, guestName, go }: SignedOutViewProps) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <View style={{ gap: spacing.xl }}>
      <Card padding="lg">
        <View style={{ gap: spacing.lg }}>
          <View
            style={[
              styles.glyph,
              { backgroundColor: colors.accentSoft, borderRadius: radius.full },
            ]}
          >
            <Ionicons
              name={isGuest ? "person-outline" : "person-add-outline"}
              size={28}
              color={colors.accent}
            />
          </View>
          <Text accessibilityRole="header" style={[typography.h2, { color: colors.text }]}>
            {isGuest ? "You are browsing as a guest" : "Create your Quovira account"}
          </Text>
          <Text style={[typography.body, { color: colors.text2 }]}>
            {isGuest
              ? guestPitch(guestName)
              : "Deal rooms need an account on both sides, so every deal has a record and a moderator can reach you if something goes wrong. The same account covers the marketplace, your wallet and the history you keep."}
          </Text>
          <View style={{ gap: spacing.md }}>
            {SIGNED_OUT_BENEFITS.map((b) => (
              <View key={b.text} style={[styles.benefit, { gap: spacing.md }]}>
                <View
                  style={[
                    styles.benefitTile,
                    { backgroundColor: colors.accentSoft, borderRadius: radius.sm },
                  ]}
                >
                  <Ionicons name={b.icon} size={16} color={colors.accentText} />
                </View>
                <Text style={[typography.small, styles.flex, { color: colors.text }]}>
                  {b.text}
                </Text>
              </View>
            ))}
          </View>
          <View style={{ gap: spacing.sm }}>
            <Button size="lg" fullWidth leftIcon="sparkles-outline" onPress={() => go("/signup")}>
              {isGuest ? "Claim my account" : "Create an account"}
            </Button>
            <Button size="lg" fullWidth variant="secondary" onPress={() => go("/login")}>
              I already have an account
            </Button>
          </View>
        </View>
      </Card>
      <SettingsGroup
        title="App"
        footer="Appearance and legal information are available without an account."
      >
        <SettingsRow
          icon="settings-outline"
          label="Settings"
          description="Theme, terms and privacy"
          onPress={() => go("/settings")}
        />
      </SettingsGroup>
    </View>
  );
}

/**
 * Whole query results are passed instead of plain numbers, because the view has to tell loading,
 * failed and loaded apart. Deriving the types from the hooks keeps them in step when a hook
 * changes what it returns.
 */
type Figures = {
  wallet: ReturnType<typeof useWalletBalance>;
  orders: ReturnType<typeof useMyOrders>;
  gigs: ReturnType<typeof useGigsListMine>;
};

/**
 * The profile is non-null here while the user may be null, so the parent must settle that there is
 * a profile before it renders this view.
 */
type MemberViewProps = Figures & {
  profile: UserProfile;
  user: SessionUser | null;
  go: Go;
  signingOut: boolean;
  onSignOut: () => void;
};

/**
 * Turns the query results into two kinds of display value. Tiles take null for a placeholder while
 * loading, and rows take undefined to show no value at all. With a failed first orders fetch the
 * tile reads "0" and the row just "Orders"; with four orders, two of them open, they read "2" and
 * "4". The moderation row depends on the role, and for other roles its group gets no row and its
 * title does not appear.
 */
function MemberView({
  profile,
  user,
  go,
  signingOut,
  onSignOut,
  wallet,
  orders,
  gigs,
}: MemberViewProps) {
  const { colors, spacing, typography } = useTheme();
  // The unread hooks sit in this component and not in the screen, so they run only while a member
  // is shown.
  const messages = useUnreadMessages();
  const notifications = useUnreadNotifications();

  // A tile shows a zero once its query failed without ever giving a result;
  // the menu values stay hidden until a fetch succeeds.
  const balanceValue =
    wallet.data !== undefined
      ? formatMoney(walletAmount(wallet.data?.available))
      : wallet.isError
        ? formatMoney(undefined)
        : null;
  // The test is against undefined and not for a truthy value, so an empty list counts as loaded
  // and shows 0. React Query keeps the last data when a later fetch fails, so after a failed pull
  // the tile and the row go on showing the earlier counts.
  const ordersLoaded = orders.data !== undefined;
  const openOrdersValue = ordersLoaded
    ? String(countOpenOrders(orders.data))
    : orders.isError
      ? "0"
      : null;
  const gigsLoaded = gigs.data !== undefined;
  // This is 0 while the query is still loading as well, so it must not be shown without checking
  // gigsLoaded first. It counts gigs of every status: one live, one paused and one draft give 3.
  const gigCount = gigs.data?.length ?? 0;
  const gigsValue = gigsLoaded ? String(gigCount) : gigs.isError ? "0" : null;

  // A missing user, a missing address and an empty string all become null, which drops the "Signed
  // in as" footer instead of leaving it without an address.
  const email = user?.email ? user.email : null;

  return (
    <View style={{ gap: spacing.xl }}>
      <Card padding="lg">
        <View style={[styles.identity, { gap: spacing.lg }]}>
          <Avatar
            size={64}
            name={profile.name}
            initials={profile.initials}
            uri={profile.avatar_url}
          />
          <View style={[styles.flex, { gap: spacing.xs }]}>
            <Text numberOfLines={1} style={[typography.h2, { color: colors.text }]}>
              {profile.name}
            </Text>
            <Text numberOfLines={1} style={[typography.small, { color: colors.muted2 }]}>
              @{profile.username}
            </Text>
            <View style={[styles.badges, { gap: spacing.xs }]}>
              {profileBadges(profile).map((b) => (
                <Badge key={b.label} tone={b.tone} icon={b.icon}>
                  {b.label}
                </Badge>
              ))}
            </View>
            <Text style={[typography.small, { color: colors.muted2 }]}>
              Member since {formatDate(profile.created_at)}
            </Text>
          </View>
        </View>
      </Card>

      <View style={[styles.tiles, { gap: spacing.sm }]}>
        <StatTile
          label="Balance"
          icon="wallet-outline"
          value={balanceValue}
          onPress={() => go("/wallet")}
        />
        <StatTile
          label="Open orders"
          icon="cube-outline"
          value={openOrdersValue}
          onPress={() => go("/orders")}
        />
        <StatTile
          label="Live gigs"
          icon="pricetags-outline"
          value={gigsValue}
          onPress={() => go("/my-gigs")}
        />
      </View>

      <SettingsGroup title="Selling">
        <SettingsRow
          icon="pricetags-outline"
          label="My gigs"
          description="Create, edit and pause your listings"
          value={gigsLoaded ? String(gigCount) : undefined}
          onPress={() => go("/my-gigs")}
        />
      </SettingsGroup>
      <SettingsGroup title="Buying">
        <SettingsRow
          icon="receipt-outline"
          label="Orders"
          description="Track deliveries and release escrow"
          value={ordersLoaded ? String(orders.data?.length ?? 0) : undefined}
          onPress={() => go("/orders")}
        />
        <SettingsRow icon="heart-outline" label="Saved gigs" onPress={() => go("/saved")} />
      </SettingsGroup>
      <SettingsGroup title="Inbox">
        <SettingsRow
          icon="chatbubbles-outline"
          label="Messages"
          badge={messages.count}
          onPress={() => go("/messages")}
        />
        <SettingsRow
          icon="notifications-outline"
          label="Notifications"
          badge={notifications.count}
          onPress={() => go("/notifications")}
        />
      </SettingsGroup>
      <SettingsGroup title="Moderation">
        {isModeratorRole(profile.role) && (
          <SettingsRow
            icon="shield-checkmark-outline"
            label="Moderator dashboard"
            description="Availability, capacity and the dealer inbox"
            onPress={() => go("/moderator")}
          />
        )}
      </SettingsGroup>
      <SettingsGroup title="Account">
        <SettingsRow
          icon="wallet-outline"
          label="Wallet"
          value={
            wallet.data !== undefined
              ? formatMoney(walletAmount(wallet.data?.available))
              : undefined
          }
          onPress={() => go("/wallet")}
        />
        <SettingsRow
          icon="settings-outline"
          label="Settings"
          description="Appearance, security, country and address"
          onPress={() => go("/settings")}
        />
      </SettingsGroup>
      <SettingsGroup footer={email ? `Signed in as ${email}` : undefined}>
        <SettingsRow
          label="Sign out"
          destructive
          centered
          chevron={false}
          loading={signingOut}
          accessibilityHint="Ends this session on this device"
          onPress={onSignOut}
        />
      </SettingsGroup>
    </View>
  );
}

/**
 * Holds what outlives a switch between the two views: the queries, the dialog's visibility and the
 * refresh flag. The hooks are called on every render whatever the session is, as React requires,
 * and the enabled option is what holds the requests back.
 */
export function ProfileScreen() {
  const { colors, spacing } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { profile, user, signedIn, isGuest, signOut, refresh } = useAuth();
  const [confirmVisible, setConfirmVisible] = useState(false);
  // Kept apart from the queries' own fetching flags, so the indicator follows the whole pull,
  // including the session read, and does not appear for background fetches.
  const [refreshing, setRefreshing] = useState(false);
  // Busy stays true while the sign-out promise is pending; it drives the row's spinner and
  // disables the row.
  const { busy: signingOut, run: once, isMounted } = useOneShot();

  // All three conditions are needed: a guest is signed in too, and a session without a profile has
  // nothing to put on the identity card. Because this is a const over destructured constants,
  // TypeScript carries the null check into the JSX below, where profile is passed as non-null.
  const member = signedIn && !isGuest && profile !== null;

  // Guests and signed-out users send none of these.
  const wallet = useWalletBalance({ enabled: member });
  const orders = useMyOrders({ enabled: member });
  const gigs = useGigsListMine({ enabled: member });

  // Memoised so that the views get the same callback for as long as the router object stays the
  // same.
  const go = useCallback<Go>((path) => router.push(path), [router]);

  // Starts the session read and the figure reads together, then keeps the indicator on until the
  // slowest of them has settled. A guest or signed-out visitor who pulls re-reads the session
  // only.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    const work: Promise<unknown>[] = [refresh()];
    // The check is needed because refetch() in React Query sends the request even when the query
    // is disabled. Without it, a guest's pull would ask for member figures.
    if (member) work.push(wallet.refetch(), orders.refetch(), gigs.refetch());
    // With Promise.all a single rejection would end the wait early and skip the line that turns
    // the indicator off. allSettled waits for every read and does not reject.
    await Promise.allSettled(work);
    // The reads can outlast the screen, so state is set only while it is still mounted.
    if (isMounted()) setRefreshing(false);
  }, [refresh, member, wallet, orders, gigs, isMounted]);

  // The dialog closes before sign-out begins, which leaves the menu row as the one place that
  // shows progress. Passing signOut through the one-shot runner is what sets the busy flag.
  const confirmSignOut = useCallback(async () => {
    setConfirmVisible(false);
    await once(signOut);
  }, [once, signOut]);

  // The guest wording needs a session as well as the guest flag, hence the combined condition
  // passed to SignedOutView. The dialog is a sibling placed after the scroll view, so it does not
  // scroll with the content, and its confirm button follows the row of the same name in the tree.
  return (
    <View style={[styles.flex, { backgroundColor: colors.bg }]}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{
          paddingTop: insets.top + spacing.lg,
          paddingHorizontal: spacing.lg,
          paddingBottom: spacing.xxl + insets.bottom,
        }}
        refreshControl={<ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        {member ? (
          <MemberView
            profile={profile}
            user={user}
            go={go}
            wallet={wallet}
            orders={orders}
            gigs={gigs}
            signingOut={signingOut}
            onSignOut={() => setConfirmVisible(true)}
          />
        ) : (
          <SignedOutView isGuest={signedIn && isGuest} guestName={profile?.name ?? null} go={go} />
        )}
      </ScrollView>
      <ConfirmDialog
        visible={confirmVisible}
        title="Sign out?"
        message="You will need your password to sign back in on this device."
        confirmLabel="Sign out"
        cancelLabel="Stay signed in"
        destructive
        icon="log-out-outline"
        onConfirm={confirmSignOut}
        onCancel={() => setConfirmVisible(false)}
      />
    </View>
  );
}

/**
 * Only fixed layout lives here; colours, gaps and radii come from the theme hook and are added
 * inline at render. The shared flex style also makes text beside an icon take the remaining row
 * width, so a long benefit wraps instead of running past the card.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  glyph: { width: 56, height: 56, alignItems: "center", justifyContent: "center" },
  benefit: { flexDirection: "row", alignItems: "center" },
  benefitTile: { width: 30, height: 30, alignItems: "center", justifyContent: "center" },
  identity: { flexDirection: "row", alignItems: "center" },
  badges: { flexDirection: "row", flexWrap: "wrap" },
  tiles: { flexDirection: "row" },
});
