/*
 * Signs a user in with an identifier and a password, then leaves for the target in next, or goes
 * by way of the TOTP screen when a second factor is required. Submit checks the fields, calls
 * signIn under a one-shot lock, and ends in a banner, a push to TOTP, or leave. Beside it, one
 * focus effect moves on a session already signed in and another empties the form after an
 * abandoned TOTP step. Editing a field clears the banner along with that field's own error.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useFocusEffect, useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View, type TextInput } from "react-native";

import { errorMessage } from "@/api";
import { resolveAuthTarget, useAuth } from "@/shell/auth";
import { useTheme } from "@/theme/theme";
import { Banner, Button, Card, Input, Screen } from "@/ui";
import { LINK_LINE, tapArea } from "@/ui/tapTarget";
import { STAY_LOCKED, useOneShot } from "@/ui/useOneShot";

import { AuthBrand } from "./AuthBrand";
import { nextParams, useLeaveOnce } from "./useLeaveOnce";

type LoginParams = { next?: string | string[] };

export function LoginScreen() {
  const { colors, spacing, typography } = useTheme();
  const router = useRouter();
  const { next } = useLocalSearchParams<LoginParams>();
  const { signIn, signedIn, isGuest, mfaPending } = useAuth();
  // Both the focus effect and submit go through this one leave, since a successful sign-in can
  // reach either.
  const { leave } = useLeaveOnce();

  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  const [identifierError, setIdentifierError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [banner, setBanner] = useState<string | null>(null);
  const { busy, run } = useOneShot();
  const passwordRef = useRef<TextInput>(null);
  // Remembers that a submit from this form led to the TOTP screen. It is a ref because nothing is
  // drawn from it and changing it needs no render.
  const sentToTotp = useRef(false);

  // Only while this screen is on top: under the TOTP screen, the TOTP screen
  // makes the move itself once the code is accepted. A guest stays here to
  // sign in to an existing account.
  useFocusEffect(
    useCallback(() => {
      // A guest session has signedIn true too, so signedIn alone would send guests away from the
      // form.
      if (signedIn && !isGuest) leave(resolveAuthTarget(next));
    }, [signedIn, isGuest, next, leave]),
  );

  // Back from an abandoned TOTP step, the form starts over empty.
  useFocusEffect(
    useCallback(() => {
      // Three conditions must coincide: this form sent the user to TOTP, the code is no longer
      // pending, and no session came of it. While mfaPending is true the typed values stay.
      if (!sentToTotp.current || mfaPending || signedIn) return;
      // Lowered before the reset so that later focus changes don't wipe what the user types next.
      sentToTotp.current = false;
      setIdentifier("");
      setPassword("");
      setIdentifierError(null);
      setPasswordError(null);
      setBanner(null);
    }, [mfaPending, signedIn]),
  );

  const openTotp = useCallback(() => {
    const params = nextParams(next);
    // With next set to /saved the route is an object carrying that parameter; without it a bare
    // path is pushed.
    router.push(params ? { pathname: "/(auth)/totp", params } : "/(auth)/totp");
  }, [next, router]);

  const submit = useCallback(async () => {
    // The trim is for the check alone; signIn gets the identifier as typed. The password isn't
    // trimmed at all, because blanks may be part of it.
    const idProblem = identifier.trim() ? null : "Enter your username or email.";
    const pwProblem = password ? null : "Enter your password.";
    // Both results are stored before the return, so two empty fields show two messages at once and
    // a mended field loses its old one.
    setIdentifierError(idProblem);
    setPasswordError(pwProblem);
    if (idProblem || pwProblem) return;

    // Button and keyboard can both call submit; run is what keeps a second call from starting
    // another sign-in.
    await run(async () => {
      setBanner(null);
      try {
        const result = await signIn(identifier, password);
        if (result.mfaRequired) {
          sentToTotp.current = true;
          openTotp();
          return;
        }
      } catch (e) {
        setBanner(errorMessage(e));
        return;
      }
      // Outside the try, so that a failure to navigate isn't reported as a failed sign-in.
      leave(resolveAuthTarget(next));
      // Keeps the form locked while the screen goes away. The banner and TOTP exits return
      // nothing, which frees it for another attempt.
      return STAY_LOCKED;
    });
  }, [identifier, password, run, signIn, openTotp, leave, next]);

  return (
    <Screen scroll back={false}>
      <AuthBrand title="Welcome back" subtitle="Sign in to your account" />
      <Card style={{ gap: spacing.md }}>
        <Banner tone="error" message={banner} />
        {mfaPending && !busy ? (
          <View style={{ gap: spacing.sm }}>
            <Banner
              tone="info"
              message="You still need to enter your two-factor code to finish signing in."
            />
            <Button
              variant="secondary"
              fullWidth
              leftIcon="shield-checkmark-outline"
              accessibilityLabel="Enter your two-factor code"
              onPress={openTotp}
            >
              Enter your code
            </Button>
          </View>
        ) : null}
        <Input
          label="Email or username"
          placeholder="you@example.com"
          leftIcon="person-outline"
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          keyboardType="email-address"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
          editable={!busy}
          value={identifier}
          error={identifierError}
          onChangeText={(text) => {
            setIdentifier(text);
            setIdentifierError(null);
            setBanner(null);
          }}
        />
        <Input
          ref={passwordRef}
          label="Password"
          placeholder="Your password"
          leftIcon="lock-closed-outline"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={submit}
          editable={!busy}
          value={password}
          error={passwordError}
          onChangeText={(text) => {
            setPassword(text);
            setPasswordError(null);
            setBanner(null);
          }}
        />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Forgot password"
          onPress={() => router.push("/(auth)/forgot-password")}
          style={[styles.forgot, LINK_AREA]}
        >
          <Text style={{ color: colors.accentText, ...typography.smallStrong }}>
            Forgot password?
          </Text>
        </Pressable>
        <Button
          size="lg"
          fullWidth
          loading={busy}
          accessibilityLabel="Sign in"
          accessibilityHint="Signs you in to your Quovira account"
          onPress={submit}
        >
          Sign in
        </Button>
      </Card>
      <View style={[styles.row, { marginTop: spacing.lg, gap: spacing.xs }]}>
        <Text style={{ color: colors.muted2, ...typography.body }}>New to Quovira?</Text>
        <Pressable
          accessibilityRole="link"
          onPress={() => router.push("/(auth)/signup")}
          style={LINK_AREA}
        >
          <Text style={{ color: colors.accentText, ...typography.bodyStrong }}>
            Create an account
          </Text>
        </Pressable>
      </View>
      <View style={[styles.row, { marginTop: spacing.xl, gap: spacing.xs }]}>
        <Ionicons name="shield-checkmark-outline" size={14} color={colors.muted2} />
        <Text style={{ color: colors.muted2, ...typography.small }}>
          Funds stay in escrow until both sides are happy.
        </Text>
      </View>
    </Screen>
  );
}

/**
 * Declared below the component that uses it; this works because it is read at render time, after
 * the whole module has run.
 */
const LINK_AREA = tapArea(LINK_LINE);

const styles = StyleSheet.create({
  forgot: { alignSelf: "flex-end" },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
});
