/*
 * Asks for the authenticator code that completes a sign-in. Typed and pasted text both pass
 * through onCodeChange, which keeps the digits and submits once there are six. A refused code
 * empties the field and brings the focus back, while an accepted one leaves for the target in the
 * next parameter. A guard reacts to the session state meanwhile, so the verify and sign-out paths
 * mark themselves as busy or done to keep it from sending the user to sign-in too early.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useFocusEffect, useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View, type TextInput } from "react-native";

import { errorMessage } from "@/api";
import { resolveAuthTarget, useAuth } from "@/shell/auth";
import { useTheme } from "@/theme/theme";
import { Banner, Button, Card, Screen } from "@/ui";
import { STAY_LOCKED, useOneShot } from "@/ui/useOneShot";
import { controlA11y } from "@/ui/a11y";
import { LINK_LINE, tapArea, tapSlop } from "@/ui/tapTarget";

import { AuthBrand } from "./AuthBrand";
import { CodeField } from "./CodeField";
import { pastedText } from "./pastedText";
import { TOTP_DIGITS, codeDigits, secondsLeftInStep } from "./totpCode";
import { useLeaveOnce } from "./useLeaveOnce";

/**
 * A query parameter given more than once arrives as a list; resolveAuthTarget is handed either
 * form.
 */
type TotpParams = { next?: string | string[] };

export function TotpScreen() {
  const { colors, spacing, typography } = useTheme();
  const { next } = useLocalSearchParams<TotpParams>();
  const { verifyTotp, signOut, signedIn, mfaPending } = useAuth();
  const { leave } = useLeaveOnce();

  const [code, setCode] = useState("");
  const [banner, setBanner] = useState<string | null>(null);
  // Two separate runs, because the screen shows them differently: verifying changes the status
  // text, leaving dims the link.
  const { busy: verifying, run: runVerify } = useOneShot();
  const { busy: leaving, run: runLeave } = useOneShot();
  const [secondsLeft, setSecondsLeft] = useState(() => secondsLeftInStep());
  // A counter rather than a flag, so that each wrong code gives a new value and triggers the focus
  // effect again. Zero means no code has failed, and the effect then does nothing.
  const [refocus, setRefocus] = useState(0);
  // Set once a code is accepted. As a ref it is visible to the guard at once, and it covers the
  // time after verifying ends but before signedIn arrives.
  const verifiedRef = useRef(false);
  const fieldRef = useRef<TextInput>(null);

  useEffect(() => {
    // Recomputed from the clock instead of counted down, so late or skipped ticks cannot make it
    // drift.
    const timer = setInterval(() => setSecondsLeft(secondsLeftInStep()), 1000);
    return () => clearInterval(timer);
  }, []);

  // After a wrong code the field is editable again only once verifying has
  // been cleared, so the focus goes back on the next draw.
  useEffect(() => {
    if (refocus > 0 && !verifying) fieldRef.current?.focus();
  }, [refocus, verifying]);

  // While a code is being checked or the user is leaving, the session passes
  // through a state that is neither signed in nor pending; that is no reason
  // to send anyone back to sign-in.
  useFocusEffect(
    useCallback(() => {
      // Being signed in is checked first and wins over the busy flags. The callback runs on focus
      // and again whenever one of its dependencies changes while the screen is focused.
      if (signedIn) leave(resolveAuthTarget(next));
      else if (!mfaPending && !verifying && !verifiedRef.current && !leaving) {
        leave("/(auth)/login");
      }
    }, [signedIn, mfaPending, verifying, leaving, next, leave]),
  );

  const submit = useCallback(
    async (value: string) => {
      if (value.length !== TOTP_DIGITS) return;
      await runVerify(async () => {
        setBanner(null);
        try {
          await verifyTotp(value);
        } catch (e) {
          setBanner(errorMessage(e));
          // Uses setCode directly, since onCodeChange would wipe the message that has just been
          // set.
          setCode("");
          setRefocus((n) => n + 1);
          return;
        }
        // Must come before the run ends; otherwise the guard could see neither a check in progress
        // nor an accepted code.
        verifiedRef.current = true;
        // The guard may call leave as well once signedIn turns true; useLeaveOnce keeps that to
        // one navigation.
        leave(resolveAuthTarget(next));
        return STAY_LOCKED;
      });
    },
    [runVerify, verifyTotp, leave, next],
  );

  const onCodeChange = useCallback(
    (text: string) => {
      const digits = codeDigits(text);
      setCode(digits);
      setBanner(null);
      // Passes the fresh digits along, because the code state still holds the old value until the
      // next render.
      if (digits.length === TOTP_DIGITS) submit(digits);
    },
    [submit],
  );

  const paste = useCallback(async () => {
    const digits = codeDigits(await pastedText());
    // Goes through the same path as typing, so six pasted digits submit at once. Text without
    // digits leaves the code already entered as it is.
    if (digits) onCodeChange(digits);
    else setBanner("No code found on the clipboard.");
  }, [onCodeChange]);

  const backToSignIn = useCallback(async () => {
    // The leaving flag stays up while signOut clears the pending state, so the guard does not make
    // this move itself.
    await runLeave(async () => {
      try {
        await signOut();
      } catch {
        // Signing out swallows its own failures; leave regardless.
      }
      leave("/(auth)/login");
      return STAY_LOCKED;
    });
  }, [runLeave, signOut, leave]);

  // Verifying and leaving exclude each other: either one disables the code field, the paste button
  // and the link back.
  const locked = verifying || leaving;

  return (
    <Screen scroll back={false}>
      <AuthBrand
        title="Two-factor authentication"
        subtitle="Open your authenticator app and enter the 6-digit code."
      />
      <Card style={{ gap: spacing.md }}>
        <CodeField
          ref={fieldRef}
          value={code}
          onChangeText={onCodeChange}
          disabled={locked}
          hasError={Boolean(banner)}
        />
        <Banner tone="error" message={banner} />
        <View style={[styles.row, { gap: spacing.xs }]}>
          <Ionicons name="time-outline" size={14} color={colors.muted2} />
          <Text style={{ color: colors.muted2, ...typography.small }}>
            {verifying ? "Verifying\u2026" : `New code in ${secondsLeft}s`}
          </Text>
        </View>
        <Button
          variant="secondary"
          fullWidth
          leftIcon="clipboard-outline"
          accessibilityLabel="Paste the code from the clipboard"
          disabled={locked}
          onPress={paste}
        >
          Paste from clipboard
        </Button>
        <Button
          size="lg"
          fullWidth
          accessibilityLabel="Verify code"
          loading={verifying}
          disabled={code.length < TOTP_DIGITS || leaving}
          onPress={() => submit(code)}
        >
          Verify
        </Button>
      </Card>
      <Pressable
        accessibilityLabel="Back to sign in"
        accessibilityHint="Cancels two-factor verification and signs you out"
        {...controlA11y("link", { disabled: locked })}
        disabled={locked}
        onPress={backToSignIn}
        style={({ pressed }) => [
          styles.row,
          LINK_AREA,
          {
            // The touch area's growth above comes out of the gap.
            marginTop: spacing.lg - tapSlop(LINK_LINE),
            gap: spacing.xs,
            opacity: pressed || leaving ? 0.6 : 1,
          },
        ]}
      >
        <Ionicons name="chevron-back" size={16} color={colors.accentText} />
        <Text style={{ color: colors.accentText, ...typography.bodyStrong }}>Back to sign in</Text>
      </Pressable>
      <View style={[styles.row, { marginTop: spacing.xl, gap: spacing.xs }]}>
        <Ionicons name="lock-closed-outline" size={14} color={colors.muted2} />
        <Text style={[styles.note, { color: colors.muted2, ...typography.small }]}>
          Lost your authenticator? Contact support from the web app to recover access.
        </Text>
      </View>
    </Screen>
  );
}

const LINK_AREA = tapArea(LINK_LINE);

/**
 * flexShrink lets the long note wrap beside its icon instead of running past the edge of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
  note: { flexShrink: 1, textAlign: "center" },
});
