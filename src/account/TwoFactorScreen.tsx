/*
 * Runs the two-factor settings page and shows one of three sections: on, off or enrolling. The
 * flow state moves from idle to enrolling when the service returns a key, then to done after a
 * verified code or back to idle on cancel; the profile decides between on and off while the flow
 * is idle. Service requests go through run, which lets one through at a time, and their results
 * are dropped if the screen has gone. Turning off needs a dialog first and then a card that asks
 * for a code or the password.
 */
import { Stack, useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { Text, View } from "react-native";

import { apiPost, errorMessage } from "@/api";
import { setText } from "@/platform/clipboard";
import { notifySuccess } from "@/platform/haptics";
import { openOtpauthLink } from "@/platform/linking";
import { useAuth } from "@/shell/auth";
import { useTheme } from "@/theme/theme";
import { Banner, Button, Card, ConfirmDialog, Screen } from "@/ui";
import { useOneShot } from "@/ui/useOneShot";

import { EnrolmentSteps } from "./EnrolmentSteps";
import { TurnOffCard } from "./TurnOffCard";
import { CodeInput, StatusCard } from "./TwoFactorParts";
import {
  COPIED_MARK_MS,
  enrolmentOf,
  isFullCode,
  turnOffBody,
  type TwoFactorFlow,
} from "./twoFactorRules";

const NO_AUTHENTICATOR_TEXT =
  "No authenticator app responded. Copy the setup key and add it by hand instead.";

/**
 * Feedback is fire and forget: the catch on the promise takes a rejection and the outer try takes
 * a synchronous throw, so neither can turn a successful verify into an error.
 */
function successHaptic() {
  try {
    notifySuccess().catch(() => {});
  } catch {
    // A device without haptics simply stays still.
  }
}

export function TwoFactorScreen() {
  const { colors, spacing, typography } = useTheme();
  const router = useRouter();
  const { profile, refresh } = useAuth();
  // A missing profile counts as off, as does any value other than true.
  const on = profile?.two_fa_enabled === true;

  // The set-up key lives only here: never in the query cache, storage or a log.
  const [flow, setFlow] = useState<TwoFactorFlow>({ kind: "idle" });
  const [setupCode, setSetupCode] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);
  const [turnOffOpen, setTurnOffOpen] = useState(false);
  const [offCode, setOffCode] = useState("");
  const [offPassword, setOffPassword] = useState("");
  // Held in a ref so that changing the handle causes no render and the unmount cleanup reads the
  // latest one.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // One call at a time across enrol, verify, cancel and turn-off.
  const { busy, run, isMounted } = useOneShot();

  useEffect(
    () => () => {
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    },
    [],
  );

  // With no history to go back to, the settings page takes this screen's place, so back does not
  // return here.
  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace("/settings");
  }, [router]);

  const enrol = () =>
    run(async () => {
      setError(null);
      try {
        // enrolmentOf checks the reply inside the try, so an incomplete one ends as an error
        // message with the flow still idle.
        const enrolment = enrolmentOf(await apiPost("/api/profile/2fa/enroll", {}));
        if (!isMounted()) return;
        setFlow({ kind: "enrolling", secret: enrolment.secret, uri: enrolment.uri });
        setSetupCode("");
      } catch (e) {
        if (isMounted()) setError(errorMessage(e));
      }
    });

  const verify = () => {
    // The button is disabled for a short code but the keyboard's done key is not, so the check is
    // repeated here.
    if (!isFullCode(setupCode)) return;
    const code = setupCode;
    return run(async () => {
      setError(null);
      try {
        await apiPost("/api/profile/2fa/verify", { code });
        await refresh();
        if (!isMounted()) return;
        successHaptic();
        // Replacing the flow object also drops the key and link it carried. Done keeps the on
        // section up even if the profile still says off.
        setFlow({ kind: "done" });
        setSetupCode("");
      } catch (e) {
        if (isMounted()) setError(errorMessage(e));
      }
    });
  };

  const cancelSetup = () =>
    run(async () => {
      try {
        // Uses the turn-off path with an empty body, unlike turnOff, which sends the code or
        // password.
        await apiPost("/api/profile/2fa/disable", {});
      } catch {
        // The page goes back to the off section whatever the service says.
      }
      if (!isMounted()) return;
      setFlow({ kind: "idle" });
      setSetupCode("");
      setError(null);
    });

  const turnOff = () => {
    // The body is built at the press, before run, so later typing cannot change what is sent.
    const body = turnOffBody(offCode, offPassword);
    return run(async () => {
      setError(null);
      try {
        await apiPost("/api/profile/2fa/disable", body);
        await refresh();
        if (isMounted()) leave();
      } catch (e) {
        if (isMounted()) setError(errorMessage(e));
      }
    });
  };

  const openInApp = async (uri: string) => {
    try {
      await openOtpauthLink(uri);
    } catch {
      // This call stays outside run, so it works while a request is pending, and its failure
      // leaves the flow untouched.
      if (isMounted()) setError(NO_AUTHENTICATOR_TEXT);
    }
  };

  const copyKey = async (secret: string) => {
    try {
      await setText(secret);
    } catch {
      // Nothing was copied, so the mark stays off; the key can still be read from the page.
      return;
    }
    if (!isMounted()) return;
    successHaptic();
    setCopied(true);
    // A repeat copy restarts the full wait: copies at 0 and 1000 ms clear the mark at 3200 ms,
    // where the first timer would have ended it at 2200 ms.
    if (copiedTimer.current) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => {
      copiedTimer.current = null;
      setCopied(false);
    }, COPIED_MARK_MS);
  };

  // Clears both drafts and the error, so reopening the card starts blank and no password lingers
  // in state.
  const closeTurnOff = () => {
    setTurnOffOpen(false);
    setOffCode("");
    setOffPassword("");
    setError(null);
  };

  // Enrolling hides both status sections. With the profile off, idle gives showOff, enrolling
  // gives neither and done gives showOn; with it on, idle gives showOn.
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
        <Banner tone="error" message={error} />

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
              <TurnOffCard
                code={offCode}
                password={offPassword}
                busy={busy}
                onChangeCode={(digits) => {
                  setOffCode(digits);
                  // An edit clears the last refusal, which no longer matches what is typed.
                  setError(null);
                }}
                onChangePassword={(text) => {
                  setOffPassword(text);
                  setError(null);
                }}
                onSubmit={turnOff}
                onCancel={closeTurnOff}
              />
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
            <EnrolmentSteps
              secret={flow.secret}
              copied={copied}
              onOpenInApp={() => openInApp(flow.uri)}
              onCopyKey={() => copyKey(flow.secret)}
            />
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
          // One press closes the dialog and opens the card; no request goes out until the card is
          // submitted.
          setConfirmVisible(false);
          setTurnOffOpen(true);
        }}
        onCancel={() => setConfirmVisible(false)}
      />
    </>
  );
}
