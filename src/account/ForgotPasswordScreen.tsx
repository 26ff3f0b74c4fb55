/*
 * Collects an email address, asks the service for a password reset and then swaps the form for a
 * confirmation, all within one route. The sentTo state decides which of the two views is drawn:
 * null means the form, an address means the confirmation. Submitting trims and lower-cases the
 * input, checks its shape locally and only then sends. Shape errors go under the field, while
 * request errors go to the banner.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useCallback, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { ApiError } from "@/api";
import { useTheme } from "@/theme/theme";
import { Banner, Button, Card, Input, Screen } from "@/ui";
import { LINK_LINE, tapArea } from "@/ui/tapTarget";
import { useOneShot } from "@/ui/useOneShot";
import { canGoBackSafely } from "@/ui/Screen";

import { AuthBrand } from "./AuthBrand";
import { isEmailShape } from "./emailShape";
import { requestPasswordReset } from "./passwordReset";

/**
 * Used for errors that are not an ApiError, whose messages are not meant for the user.
 */
const SEND_FAILED_TEXT = "Could not send the reset link. Please try again.";
/**
 * Starts with a comma because it continues the sentence right after the emphasised address. The
 * sentence opens with "If an account exists", so it does not tell whether one does.
 */
const SENT_TEXT =
  ", a password reset link is on its way. It can take a minute to arrive \u2014 check your spam folder too.";

export function ForgotPasswordScreen() {
  const { colors, radius, spacing, typography } = useTheme();
  const router = useRouter();

  const [email, setEmail] = useState("");
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [banner, setBanner] = useState<string | null>(null);
  // Holds the normalised address that was sent, separate from the raw text in the input.
  const [sentTo, setSentTo] = useState<string | null>(null);
  const { busy, run, isMounted } = useOneShot();

  // Opened directly, the screen may have nothing to go back to; replacing it with the login screen
  // then also keeps it out of the history.
  const goBack = useCallback(() => {
    if (canGoBackSafely(router)) router.back();
    else router.replace("/(auth)/login");
  }, [router]);

  const submit = async () => {
    // The keyboard's go key calls this as well as the button, so the busy check cannot be left to
    // the button alone.
    if (busy) return;
    const address = email.trim().toLowerCase();
    // Stops before run, so a malformed address costs no request and never makes the form busy.
    if (!isEmailShape(address)) {
      setFieldError("Enter a valid email address.");
      return;
    }
    await run(async () => {
      // Both messages from an earlier attempt go before the new request starts, so an old failure
      // is not shown next to a running one.
      setFieldError(null);
      setBanner(null);
      try {
        await requestPasswordReset(address);
        // Setting this is what switches to the confirmation, and it happens only once the request
        // has succeeded.
        if (isMounted()) setSentTo(address);
      } catch (e) {
        if (isMounted()) setBanner(e instanceof ApiError ? e.message : SEND_FAILED_TEXT);
      }
    });
  };

  // This early return has to stay below all the hooks, since React needs them called in the same
  // order for both views.
  if (sentTo !== null) {
    return (
      <Screen scroll onBack={goBack}>
        <AuthBrand title="Reset link sent" subtitle="Check your email" />
        <Card style={{ gap: spacing.md }}>
          <View
            style={[
              styles.badge,
              { backgroundColor: colors.accentSoft, borderRadius: radius.full },
            ]}
          >
            <Ionicons name="mail-open-outline" size={26} color={colors.accent} />
          </View>
          <Text style={[styles.centred, { color: colors.text2, ...typography.body }]}>
            If an account exists for{" "}
            <Text style={{ color: colors.text, fontWeight: "700" }}>{sentTo}</Text>
            {SENT_TEXT}
          </Text>
          <Button
            size="lg"
            fullWidth
            leftIcon="link-outline"
            accessibilityLabel="Enter the reset link"
            accessibilityHint="Opens the screen where you paste the link and choose a new password"
            onPress={() => router.push("/(auth)/reset-password")}
          >
            I have the link
          </Button>
          <Button
            variant="secondary"
            fullWidth
            accessibilityLabel="Back to sign in"
            onPress={goBack}
          >
            Back to sign in
          </Button>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Use a different email address"
            onPress={() => {
              // Only the view is switched back. The email state is left alone, so the form returns
              // with the earlier entry ready to edit.
              setSentTo(null);
              setBanner(null);
            }}
            style={[styles.centreSelf, LINK_AREA]}
          >
            <Text style={{ color: colors.accentText, ...typography.smallStrong }}>
              Use a different email
            </Text>
          </Pressable>
        </Card>
      </Screen>
    );
  }

  return (
    <Screen scroll onBack={goBack}>
      <AuthBrand title="Forgot password" subtitle="We'll email you a reset link" />
      <Card style={{ gap: spacing.md }}>
        <Banner tone="error" message={banner} />
        <Input
          label="Email"
          placeholder="you@example.com"
          helper="The address you signed up with."
          leftIcon="mail-outline"
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          keyboardType="email-address"
          returnKeyType="go"
          onSubmitEditing={submit}
          editable={!busy}
          value={email}
          error={fieldError}
          onChangeText={(text) => {
            // Any edit clears both kinds of message, as each refers to the address that was
            // submitted before.
            setEmail(text);
            setFieldError(null);
            setBanner(null);
          }}
        />
        <Button
          size="lg"
          fullWidth
          loading={busy}
          accessibilityLabel="Send reset link"
          onPress={submit}
        >
          Send reset link
        </Button>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Back to sign in"
          onPress={goBack}
          style={[styles.centreSelf, LINK_AREA]}
        >
          <Text style={{ color: colors.accentText, ...typography.smallStrong }}>
            Back to sign in
          </Text>
        </Pressable>
      </Card>
    </Screen>
  );
}

/**
 * Declared after the component yet usable in it, because the component body runs only once the
 * module has finished loading. Reading it at module level above this line would throw.
 */
const LINK_AREA = tapArea(LINK_LINE);

const styles = StyleSheet.create({
  badge: {
    width: 56,
    height: 56,
    alignItems: "center",
    justifyContent: "center",
    alignSelf: "center",
  },
  centred: { textAlign: "center" },
  centreSelf: { alignSelf: "center" },
});
