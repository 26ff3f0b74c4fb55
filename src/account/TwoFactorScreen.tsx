import { Ionicons } from "@expo/vector-icons";
import { Stack, useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { apiPost, errorMessage } from "@/api";
import { setText } from "@/platform/clipboard";
import { notifySuccess } from "@/platform/haptics";
import { openOtpauthLink } from "@/platform/linking";
import { useAuth } from "@/shell/auth";
import { useTheme } from "@/shell/theme";
import { Button, Card, ConfirmDialog, Input, Screen } from "@/ui";

import { codeDigits, TOTP_DIGITS } from "./totpCode";
import {
  canTurnOff,
  COPIED_MARK_MS,
  enrolmentOf,
  groupSetupKey,
  isFullCode,
  turnOffBody,
  type TwoFactorFlow,
} from "./twoFactorRules";

const NO_AUTHENTICATOR_TEXT =
  "No authenticator app responded. Copy the setup key and add it by hand instead.";

function successHaptic() {
  try {
    notifySuccess().catch(() => {});
  } catch {
    // A device without haptics simply stays still.
  }
}

function StatusCard({ tone, title, body }: { tone: "on" | "off"; title: string; body: string }) {
  const { colors, radius, spacing, typography } = useTheme();
  const on = tone === "on";
  return (
    <Card
      backgroundColor={on ? colors.accentSoft : colors.surface}
      borderColor={on ? colors.accent : colors.border}
    >
      <View style={[styles.row, { gap: spacing.md }]}>
        <View
          style={[
            styles.glyph,
            { borderRadius: radius.full, backgroundColor: on ? colors.accent : colors.surface2 },
          ]}
        >
          <Ionicons
            name={on ? "shield-checkmark" : "shield-outline"}
            size={22}
            color={on ? colors.onAccent : colors.muted2}
          />
        </View>
        <View style={[styles.flex, { gap: spacing.xs }]}>
          <Text accessibilityRole="header" style={[typography.h3, { color: colors.text }]}>
            {title}
          </Text>
          <Text style={[typography.small, { color: colors.text2 }]}>{body}</Text>
        </View>
      </View>
    </Card>
  );
}

function Step({
  index,
  title,
  body,
  children,
  last = false,
}: {
  index: number;
  title: string;
  body: string;
  children?: ReactNode;
  last?: boolean;
}) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <View
      style={[styles.row, styles.top, { gap: spacing.md, marginBottom: last ? 0 : spacing.lg }]}
    >
      <View
        style={[
          styles.stepNumber,
          { borderRadius: radius.full, backgroundColor: colors.accentSoft },
        ]}
      >
        <Text style={[typography.smallStrong, { color: colors.accentText }]}>{index}</Text>
      </View>
      <View style={[styles.flex, { gap: spacing.xs }]}>
        <Text style={[typography.bodyStrong, { color: colors.text }]}>{title}</Text>
        <Text style={[typography.small, { color: colors.muted2 }]}>{body}</Text>
        {children ? (
          <View style={{ marginTop: spacing.sm, gap: spacing.md }}>{children}</View>
        ) : null}
      </View>
    </View>
  );
}

type CodeInputProps = {
  value: string;
  onChange: (digits: string) => void;
  autoFocus?: boolean;
  onSubmit?: () => void;
};

function CodeInput({ value, onChange, autoFocus, onSubmit }: CodeInputProps) {
  const { typography } = useTheme();
  return (
    <Input
      label="Authenticator code"
      accessibilityLabel="Six digit authenticator code"
      placeholder="000000"
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoComplete="one-time-code"
      maxLength={TOTP_DIGITS}
      autoFocus={autoFocus}
      returnKeyType="done"
      onSubmitEditing={onSubmit}
      value={value}
      onChangeText={(text) => onChange(codeDigits(text))}
      inputStyle={[typography.h2, styles.codeText]}
    />
  );
}

export function TwoFactorScreen() {
  const { colors, radius, spacing, typography } = useTheme();
  const router = useRouter();
  const { profile, refresh } = useAuth();
  const on = profile?.two_fa_enabled === true;

  // The set-up key lives only here: never in the query cache, storage or a log.
  const [flow, setFlow] = useState<TwoFactorFlow>({ kind: "idle" });
  const [setupCode, setSetupCode] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [copied, setCopied] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);
  const [turnOffOpen, setTurnOffOpen] = useState(false);
  const [offCode, setOffCode] = useState("");
  const [offPassword, setOffPassword] = useState("");
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const busyNow = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    };
  }, []);

  // One call at a time across enrol, verify, cancel and turn-off.
  const run = useCallback(async (work: () => Promise<void>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace("/settings");
  }, [router]);

  const enrol = () =>
    run(async () => {
      setError(null);
      try {
        const enrolment = enrolmentOf(await apiPost("/api/profile/2fa/enroll", {}));
        if (!mounted.current) return;
        setFlow({ kind: "enrolling", secret: enrolment.secret, uri: enrolment.uri });
        setSetupCode("");
      } catch (e) {
        if (mounted.current) setError(errorMessage(e));
      }
    });

  const verify = () => {
    if (!isFullCode(setupCode)) return;
    const code = setupCode;
    return run(async () => {
      setError(null);
      try {
        await apiPost("/api/profile/2fa/verify", { code });
        await refresh();
        if (!mounted.current) return;
        successHaptic();
        setFlow({ kind: "done" });
        setSetupCode("");
      } catch (e) {
        if (mounted.current) setError(errorMessage(e));
      }
    });
  };

  const cancelSetup = () =>
    run(async () => {
      try {
        await apiPost("/api/profile/2fa/disable", {});
      } catch {
        // The page goes back to the off section whatever the service says.
      }
      if (!mounted.current) return;
      setFlow({ kind: "idle" });
      setSetupCode("");
      setError(null);
    });

  const turnOff = () => {
    const body = turnOffBody(offCode, offPassword);
    return run(async () => {
      setError(null);
      try {
        await apiPost("/api/profile/2fa/disable", body);
        await refresh();
        if (mounted.current) leave();
      } catch (e) {
        if (mounted.current) setError(errorMessage(e));
      }
    });
  };

  const openInApp = async (uri: string) => {
    try {
      await openOtpauthLink(uri);
    } catch {
      if (mounted.current) setError(NO_AUTHENTICATOR_TEXT);
    }
  };

  const copyKey = async (secret: string) => {
    try {
      await setText(secret);
    } catch {
      return;
    }
    if (!mounted.current) return;
    successHaptic();
    setCopied(true);
    if (copiedTimer.current) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => {
      copiedTimer.current = null;
      setCopied(false);
    }, COPIED_MARK_MS);
  };

  const closeTurnOff = () => {
    setTurnOffOpen(false);
    setOffCode("");
    setOffPassword("");
    setError(null);
  };

  const showOn = flow.kind !== "enrolling" && (on || flow.kind === "done");
  const showOff = !on && flow.kind === "idle";

  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <Screen
        title="Two-factor"
        subtitle="Authenticator app"
        scroll
        contentContainerStyle={{ gap: spacing.lg }}
      >
        {error ? (
          <View
            accessibilityRole="alert"
            style={[
              styles.row,
              {
                gap: spacing.sm,
                padding: spacing.md,
                borderRadius: radius.md,
                backgroundColor: colors.redSoft,
              },
            ]}
          >
            <Ionicons name="alert-circle" size={18} color={colors.redText} />
            <Text style={[typography.small, styles.flex, { color: colors.redText }]}>{error}</Text>
          </View>
        ) : null}

        {showOn ? (
          <>
            <StatusCard
              tone="on"
              title="Two-factor is on"
              body="Signing in on a new device asks for a 6-digit code from your authenticator app. Keep a backup of that app — losing it means losing access."
            />
            {flow.kind === "done" ? (
              <Button size="lg" fullWidth leftIcon="checkmark" onPress={leave}>
                Done
              </Button>
            ) : null}
            {turnOffOpen ? (
              <Card>
                <View style={{ gap: spacing.md }}>
                  <Text accessibilityRole="header" style={[typography.h3, { color: colors.text }]}>
                    Confirm it is you
                  </Text>
                  <Text style={[typography.small, { color: colors.muted2 }]}>
                    Enter a code from the authenticator you are about to remove, or your account
                    password. Every other device will be signed out.
                  </Text>
                  <CodeInput
                    value={offCode}
                    onChange={(digits) => {
                      setOffCode(digits);
                      setError(null);
                    }}
                  />
                  <Input
                    label="…or your password"
                    placeholder="The one you sign in with"
                    secureTextEntry
                    leftIcon="lock-closed-outline"
                    autoCapitalize="none"
                    autoComplete="current-password"
                    textContentType="password"
                    value={offPassword}
                    onChangeText={(text) => {
                      setOffPassword(text);
                      setError(null);
                    }}
                  />
                  <Button
                    variant="danger"
                    size="lg"
                    fullWidth
                    loading={busy}
                    disabled={!canTurnOff(offCode, offPassword)}
                    onPress={turnOff}
                  >
                    Turn it off
                  </Button>
                  <Button variant="ghost" fullWidth disabled={busy} onPress={closeTurnOff}>
                    Keep it on
                  </Button>
                </View>
              </Card>
            ) : (
              <Button
                variant="danger"
                size="lg"
                fullWidth
                leftIcon="shield-outline"
                loading={busy}
                onPress={() => setConfirmVisible(true)}
              >
                Turn off two-factor
              </Button>
            )}
          </>
        ) : showOff ? (
          <>
            <StatusCard
              tone="off"
              title="Two-factor is off"
              body="Right now your password is the only thing between someone and your wallet. An authenticator app adds a code that changes every 30 seconds."
            />
            <Card>
              <View style={{ gap: spacing.xs }}>
                <Text style={[typography.bodyStrong, { color: colors.text }]}>
                  What you will need
                </Text>
                <Text style={[typography.small, { color: colors.muted2 }]}>
                  An authenticator app on this or another phone — Google Authenticator, Authy,
                  1Password and Microsoft Authenticator all work. Install one before you start.
                </Text>
              </View>
            </Card>
            <Button
              size="lg"
              fullWidth
              leftIcon="shield-checkmark-outline"
              loading={busy}
              onPress={enrol}
            >
              Set up two-factor
            </Button>
          </>
        ) : null}

        {flow.kind === "enrolling" ? (
          <>
            <Card>
              <Step
                index={1}
                title="Open your authenticator app"
                body="Google Authenticator, Authy, 1Password — any TOTP app will do."
              />
              <Step
                index={2}
                title="Add Quovira as an account"
                body="Tap the button below to hand the setup link straight to your app, or add it manually with the key underneath."
              >
                <Button
                  variant="secondary"
                  size="sm"
                  leftIcon="open-outline"
                  onPress={() => openInApp(flow.uri)}
                >
                  Open in authenticator app
                </Button>
                <Pressable
                  onPress={() => copyKey(flow.secret)}
                  accessibilityRole="button"
                  accessibilityLabel="Copy setup key"
                  accessibilityHint="Copies the two-factor secret to the clipboard"
                  style={({ pressed }) => [
                    styles.row,
                    {
                      gap: spacing.md,
                      padding: spacing.md,
                      borderRadius: radius.md,
                      borderWidth: 1,
                      borderColor: colors.border2,
                      backgroundColor: pressed ? colors.surface3 : colors.surface2,
                    },
                  ]}
                >
                  <View style={[styles.flex, { gap: spacing.xs }]}>
                    <Text style={[typography.tiny, styles.keyLabel, { color: colors.muted2 }]}>
                      SETUP KEY
                    </Text>
                    <Text
                      selectable
                      style={[typography.bodyStrong, styles.key, { color: colors.text }]}
                    >
                      {groupSetupKey(flow.secret)}
                    </Text>
                  </View>
                  <Ionicons
                    testID={copied ? "setup-key-copied" : "setup-key-copy"}
                    name={copied ? "checkmark-circle" : "copy-outline"}
                    size={20}
                    color={copied ? colors.accent : colors.muted2}
                  />
                </Pressable>
              </Step>
              <Step
                index={3}
                last
                title="Enter the 6-digit code"
                body="Your app shows a new one every 30 seconds. Type whichever is on screen now."
              />
            </Card>
            <CodeInput
              value={setupCode}
              autoFocus
              onSubmit={verify}
              onChange={(digits) => {
                setSetupCode(digits);
                setError(null);
              }}
            />
            <Button
              size="lg"
              fullWidth
              loading={busy}
              disabled={!isFullCode(setupCode)}
              onPress={verify}
            >
              Verify and turn on
            </Button>
            <Button variant="ghost" fullWidth disabled={busy} onPress={cancelSetup}>
              Cancel setup
            </Button>
          </>
        ) : null}
      </Screen>
      <ConfirmDialog
        visible={confirmVisible}
        title="Turn off two-factor?"
        message="Your account goes back to password-only. Anyone who learns your password can sign in and move your balance."
        confirmLabel="Continue"
        cancelLabel="Keep it on"
        destructive
        onConfirm={() => {
          setConfirmVisible(false);
          setTurnOffOpen(true);
        }}
        onCancel={() => setConfirmVisible(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  top: { alignItems: "flex-start" },
  glyph: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  stepNumber: { width: 28, height: 28, alignItems: "center", justifyContent: "center" },
  keyLabel: { letterSpacing: 1 },
  key: { fontFamily: "monospace", letterSpacing: 1 },
  codeText: { textAlign: "center", letterSpacing: 8 },
});
