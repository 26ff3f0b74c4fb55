/*
 * Lets a user choose a new password with a reset token that comes from the route or from a link
 * pasted or typed into a field. The token text in state starts from the route and is replaced by
 * typing, by the clipboard or by a further link. Submitting checks link, password and confirmation
 * in that order, then sends token and password through the one-shot runner. A success ends any
 * open session, shows a toast and replaces the screen with sign in. A failure stays on the form
 * with a banner and, for some errors, a button to request a new link.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View, type TextInput } from "react-native";

import { useAuth } from "@/shell/auth";
import { useTheme } from "@/theme/theme";
import { Banner, Button, Card, Input, Screen, useToast } from "@/ui";
import { STAY_LOCKED, useOneShot } from "@/ui/useOneShot";
import { controlA11y } from "@/ui/a11y";
import { LINK_LINE, tapArea } from "@/ui/tapTarget";

import { AuthBrand } from "./AuthBrand";
import { FieldCheckMark } from "./FieldCheckMark";
import {
  RESET_PASSWORD_MIN_LENGTH,
  consumeErrorMessage,
  consumeReset,
  extractToken,
  offersNewLink,
} from "./passwordReset";
import { pastedText } from "./pastedText";

/**
 * The array form covers a parameter that occurs more than once in the link.
 */
type ResetParams = { token?: string | string[] };

/** The token a reset link brought, or "" (a repeated parameter counts as none). */
function routeToken(param: string | string[] | undefined): string {
  return typeof param === "string" ? extractToken(param) : "";
}

export function ResetPasswordScreen() {
  const { colors, radius, spacing, typography } = useTheme();
  const router = useRouter();
  const { toast } = useToast();
  const auth = useAuth();
  // The submit handler waits for the network, and its closure would still hold the auth value of
  // the render it was pressed in. Reading through this ref gives it the session as it stands after
  // the wait.
  const authRef = useRef(auth);
  // There is no dependency list on purpose: the ref has to follow each render, or the sign-out
  // decision after a reset could use an old session.
  useEffect(() => {
    authRef.current = auth;
  });
  const params = useLocalSearchParams<ResetParams>();
  const fromRoute = routeToken(params.token);

  // The route value only seeds this state on the first render. A later link reaches it through the
  // comparison with the last seen token further down.
  const [tokenText, setTokenText] = useState(fromRoute);
  const [linkShown, setLinkShown] = useState(fromRoute === "");
  // This has no setter, so it stays as it was at mount. It gives the password field the first
  // focus exactly when the link field, which also focuses itself, starts out hidden.
  const [startedWithLink] = useState(fromRoute !== "");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [linkError, setLinkError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [confirmError, setConfirmError] = useState<string | null>(null);
  // Holds failures of the reset request, while the three errors above belong to the checks on
  // single fields.
  const [banner, setBanner] = useState<string | null>(null);
  const [offerNewLink, setOfferNewLink] = useState(false);
  const { busy, run } = useOneShot();
  const linkRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  // A further link opened while the screen is up takes over.
  const [seenRouteToken, setSeenRouteToken] = useState(fromRoute);
  // State is set during render, so React renders again before showing anything with the old token.
  // Recording the new value first is what ends the loop: going from "a" to "b" enters once, and
  // the next pass finds both equal.
  if (fromRoute !== seenRouteToken) {
    setSeenRouteToken(fromRoute);
    // A parameter that becomes empty is recorded but leaves the token in use untouched. A new
    // token keeps the passwords already typed and clears only what concerned the former link.
    if (fromRoute) {
      setTokenText(fromRoute);
      setLinkShown(false);
      setLinkError(null);
      setBanner(null);
      setOfferNewLink(false);
    }
  }

  // Replacing instead of pushing keeps this form out of the back history.
  const backToSignIn = () => router.replace("/(auth)/login");

  // The field receives the extracted token, not the whole clipboard text. When nothing usable is
  // found, the field keeps its content and only the error changes.
  const paste = async () => {
    const token = extractToken(await pastedText());
    if (!token) {
      setLinkError("Nothing on the clipboard looks like a reset link.");
      return;
    }
    setTokenText(token);
    setLinkError(null);
    setBanner(null);
    setOfferNewLink(false);
    passwordRef.current?.focus();
  };

  // The three checks all run and show their errors together, but focus goes to the first failing
  // field in the order link, password, confirmation. Nothing is sent unless all three pass.
  const submit = async () => {
    // Typed text may still be a whole link, so the token is extracted again here. For lack of a
    // token the link check fails.
    const token = extractToken(tokenText);
    const linkProblem = token ? null : "Paste the reset link from your email.";
    // Length counts the password as typed, blanks included. Six spaces therefore pass the first
    // test and are caught by the second, while "abc" is told about the length.
    const passwordProblem =
      password.length < RESET_PASSWORD_MIN_LENGTH
        ? "At least 6 characters."
        : password.trim() === ""
          ? "Cannot be only spaces."
          : null;
    // Two empty fields count as equal, so an untouched form reports the password length and no
    // mismatch.
    const confirmProblem = confirm !== password ? "Passwords do not match." : null;
    setLinkError(linkProblem);
    setPasswordError(passwordProblem);
    setConfirmError(confirmProblem);
    if (linkProblem) {
      // A field that appears now takes the focus as it mounts.
      if (linkShown) linkRef.current?.focus();
      else setLinkShown(true);
      return;
    }
    if (passwordProblem) {
      passwordRef.current?.focus();
      return;
    }
    if (confirmProblem) {
      confirmRef.current?.focus();
      return;
    }

    await run(async () => {
      // Clears the outcome of an earlier try, so its message does not stand beside a request in
      // progress.
      setBanner(null);
      setOfferNewLink(false);
      try {
        await consumeReset(token, password);
      } catch (e) {
        // Both the message and the offer of a new link are derived from the same error, so they
        // describe the same failure.
        setOfferNewLink(offersNewLink(e));
        setBanner(consumeErrorMessage(e));
        // Leaves before the sign-out and the navigation, so a refused reset keeps the session and
        // what was typed.
        return;
      }
      // The old session must not outlive the password it was opened with.
      const { signedIn, mfaPending, signOut } = authRef.current;
      // A sign-in still waiting for its second factor counts too, since it was also begun before
      // the password changed.
      if (signedIn || mfaPending) {
        try {
          // Awaited so that the session has ended, or the attempt has failed, before the sign-in
          // screen replaces this one.
          await signOut();
        } catch {
          // The new password is set either way.
        }
      }
      toast("Password updated. Sign in with your new password.", "success");
      router.replace("/(auth)/login");
      // The failure path returns nothing, but a success asks for the lock to stay: the token is
      // spent and the screen is on its way out.
      return STAY_LOCKED;
    });
  };

  // The empty case is excluded because two empty fields are equal and would earn a check mark
  // before anything is typed.
  const passwordsMatch = confirm !== "" && confirm === password;

  return (
    <Screen scroll onBack={backToSignIn}>
      <AuthBrand title="Set a new password" subtitle="Choose one you'll remember" />
      <Card style={{ gap: spacing.md }}>
        <Banner tone="error" message={banner} />
        {linkShown ? (
          <>
            <Input
              ref={linkRef}
              label="Reset link or code"
              placeholder="Paste the link from your email"
              helper="The whole link works — we'll pull the code out of it."
              leftIcon="link-outline"
              autoFocus
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
              editable={!busy}
              value={tokenText}
              error={linkError}
              onChangeText={(text) => {
                setTokenText(text);
                setLinkError(null);
                setBanner(null);
              }}
            />
            <Button
              variant="secondary"
              fullWidth
              leftIcon="clipboard-outline"
              accessibilityLabel="Paste the reset link from the clipboard"
              disabled={busy}
              onPress={paste}
            >
              Paste from clipboard
            </Button>
          </>
        ) : (
          <View
            style={[
              styles.note,
              {
                backgroundColor: colors.accentSoft,
                borderRadius: radius.md,
                gap: spacing.sm,
                padding: spacing.md,
              },
            ]}
          >
            <Ionicons name="link-outline" size={18} color={colors.accent} />
            <Text style={[styles.noteText, { color: colors.accentText, ...typography.small }]}>
              Reset link opened. Just choose your new password below.
            </Text>
          </View>
        )}
        <Input
          ref={passwordRef}
          label="New password"
          placeholder="At least 6 characters"
          leftIcon="lock-closed-outline"
          secureTextEntry
          autoComplete="new-password"
          textContentType="newPassword"
          autoFocus={startedWithLink}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmRef.current?.focus()}
          editable={!busy}
          value={password}
          error={passwordError}
          onChangeText={(text) => {
            // A mismatch depends on both fields, so editing this one also clears the error under
            // the confirmation.
            setPassword(text);
            setPasswordError(null);
            setConfirmError(null);
            setBanner(null);
          }}
        />
        <Input
          ref={confirmRef}
          label="Confirm new password"
          placeholder="Type it again"
          leftIcon="lock-closed-outline"
          secureTextEntry
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="go"
          onSubmitEditing={submit}
          editable={!busy}
          value={confirm}
          error={confirmError}
          rightAdornment={passwordsMatch ? <FieldCheckMark label="Passwords match" /> : null}
          onChangeText={(text) => {
            setConfirm(text);
            setConfirmError(null);
            setBanner(null);
          }}
        />
        <Button
          size="lg"
          fullWidth
          loading={busy}
          accessibilityLabel="Update password"
          accessibilityHint="Sets a new password and returns you to sign in"
          onPress={submit}
        >
          Update password
        </Button>
        {offerNewLink ? (
          <Button
            variant="secondary"
            fullWidth
            leftIcon="refresh-outline"
            accessibilityLabel="Request a new reset link"
            disabled={busy}
            onPress={() => router.replace("/(auth)/forgot-password")}
          >
            Request a new link
          </Button>
        ) : null}
        {!linkShown ? (
          <Pressable
            accessibilityLabel="Use a different reset link"
            {...controlA11y("link", { disabled: busy })}
            disabled={busy}
            onPress={() => setLinkShown(true)}
            style={[styles.centreSelf, LINK_AREA]}
          >
            <Text style={{ color: colors.accentText, ...typography.smallStrong }}>
              Use a different link
            </Text>
          </Pressable>
        ) : null}
      </Card>
      <View style={[styles.row, { marginTop: spacing.lg, gap: spacing.xs }]}>
        <Text style={{ color: colors.muted2, ...typography.body }}>Remembered it?</Text>
        <Pressable
          accessibilityLabel="Back to sign in"
          {...controlA11y("link", { disabled: busy })}
          disabled={busy}
          onPress={backToSignIn}
          style={LINK_AREA}
        >
          <Text style={{ color: colors.accentText, ...typography.bodyStrong }}>
            Back to sign in
          </Text>
        </Pressable>
      </View>
      <View style={[styles.row, { marginTop: spacing.xl, gap: spacing.xs }]}>
        <Ionicons name="time-outline" size={14} color={colors.muted2} />
        <Text style={[styles.noteText, { color: colors.muted2, ...typography.small }]}>
          Reset links are single-use and expire — request a fresh one if this stops working.
        </Text>
      </View>
    </Screen>
  );
}

/**
 * Defined below the component yet usable in it, because it is read at render time, after the whole
 * module has run.
 */
const LINK_AREA = tapArea(LINK_LINE);

/**
 * The shrinking text style lets a long note wrap beside its icon instead of pushing past the row.
 */
const styles = StyleSheet.create({
  note: { flexDirection: "row", alignItems: "center" },
  noteText: { flexShrink: 1 },
  centreSelf: { alignSelf: "center" },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
});
