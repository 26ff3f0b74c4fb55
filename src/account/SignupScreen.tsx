/*
 * Shows the sign-up form, checks it on the device and then asks the auth context to create the
 * account. Each input's text lives in its own state; an edit stores the new text and calls clear,
 * which drops what the last attempt said about that field. Submitting runs signupProblems over the
 * current values: problems go under their fields and the focus moves, while a clean result leads
 * to signUp inside a one-shot run. A refusal there ends up in the banner and hides check marks;
 * success goes to the home tabs with the form still locked.
 */
import { useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { Platform, Pressable, StyleSheet, Text, View, type TextInput } from "react-native";

import { ApiError, errorMessage } from "@/api";
import { openHttpsLink } from "@/platform/linking";
import { HOME_HREF, useAuth } from "@/shell/auth";
import { useTheme } from "@/theme/theme";
import { Banner, Button, Card, Input, PhoneField, Screen } from "@/ui";
import { DEFAULT_PHONE_COUNTRY } from "@/ui/phoneCountries";
import { canGoBackSafely } from "@/ui/Screen";
import { LINK_LINE, tapArea, tapSlop } from "@/ui/tapTarget";
import { STAY_LOCKED, useOneShot } from "@/ui/useOneShot";

import { AuthBrand } from "./AuthBrand";
import { isEmailShape } from "./emailShape";
import { FieldCheckMark } from "./FieldCheckMark";
import { LEGAL_PAGE_FAILED_TEXT, PRIVACY_URL, TERMS_URL } from "./legalLinks";
import { PasswordMeter } from "./PasswordMeter";
import { detectPhoneCountry, normalizePhone } from "./phone";
import {
  NAME_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  USERNAME_MAX_LENGTH,
  isValidUsername,
  passwordScore,
  refusedFields,
  usernameProblem,
  type SignupField,
} from "./signupRules";

type FieldKey = SignupField;
/**
 * A missing key means the field has no problem, so errors.email can go straight to an input's
 * error prop.
 */
type FieldErrors = Partial<Record<FieldKey, string>>;

/**
 * The values as the form holds them, before any phone normalizing. confirm exists for the
 * comparison in signupProblems and is not passed to signUp.
 */
export type SignupFields = {
  name: string;
  username: string;
  email: string;
  phoneCountry: string;
  phone: string;
  password: string;
  confirm: string;
};

// The order in which the focus looks for the first field in error; the full
// name is left out, as it is the first field and already in view.
const FOCUS_ORDER: readonly FieldKey[] = ["username", "email", "phone", "password", "confirm"];

/** Every field's problem at once; fields without one are absent. */
export function signupProblems(f: SignupFields): FieldErrors {
  const errors: FieldErrors = {};
  // Trimming is for the test alone: a name of three blanks counts as empty, while signUp gets the
  // name as it was typed.
  if (!f.name.trim()) errors.name = "Enter your full name.";
  const username = usernameProblem(f.username);
  if (username) errors.username = username;
  if (!isEmailShape(f.email)) errors.email = "Enter a valid email address.";
  // The number is judged together with its country. Only the verdict is used here; submit sends
  // the country and the typed number, not a normalized form.
  const phone = normalizePhone(f.phoneCountry, f.phone);
  if (!phone.ok) errors.phone = phone.problem;
  if (f.password.length < PASSWORD_MIN_LENGTH) errors.password = "At least 6 characters.";
  // Compared exactly, with case and blanks counting. Two empty fields are equal, so an untouched
  // form gets no mismatch message here.
  if (f.confirm !== f.password) errors.confirm = "Passwords do not match.";
  return errors;
}

export function SignupScreen() {
  const { colors, spacing, typography } = useTheme();
  const router = useRouter();
  const { signUp } = useAuth();

  const [name, setName] = useState("");
  const [username, setUsername] = useState("");
  const [email, setEmail] = useState("");
  const [phoneCountry, setPhoneCountry] = useState(DEFAULT_PHONE_COUNTRY);
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [errors, setErrors] = useState<FieldErrors>({});
  const [message, setMessage] = useState<string | null>(null);
  // A field the service has just refused shows no check mark until it is edited.
  const [refused, setRefused] = useState<"all" | FieldKey | null>(null);
  // Tells whether a check mark may show for the given fields. With "password" refused, the match
  // mark on the confirm field disappears too, because it asks about both; the username mark stays.
  // With "all" refused, no mark shows.
  const checkable = (...keys: FieldKey[]) => refused !== "all" && !keys.some((k) => k === refused);
  const { busy: submitting, run } = useOneShot();
  // A ref rather than state, because the effect below runs once and its callback would go on
  // seeing the first render's value of a state variable.
  const countryPicked = useRef(false);

  const nameRef = useRef<TextInput>(null);
  const usernameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  // The location guess only fills in a country nobody has chosen yet.
  useEffect(() => {
    // The lookup belongs to this mount. Unmounting lowers the open flag and aborts the signal, so
    // a guess that still arrives after the abort changes nothing.
    const controller = new AbortController();
    let open = true;
    detectPhoneCountry(controller.signal).then((guess) => {
      if (open && !countryPicked.current) setPhoneCountry(guess.country);
    });
    return () => {
      open = false;
      controller.abort();
    };
  }, []);

  // Called on each edit with the fields the edit affects. It removes their messages and lifts a
  // refusal, and it empties the banner whatever the field, since that text belongs to an earlier
  // attempt.
  const clear = (...keys: FieldKey[]) => {
    // A refusal of "all" ends with an edit to any field, but a single refused field waits for its
    // own edit: with "username" refused, clear("email") changes nothing here.
    setRefused((r) => (r === "all" || (r !== null && keys.includes(r)) ? null : r));
    setErrors((e) => {
      // Returning the same object lets React see that nothing changed when none of these fields
      // had a message, which is the usual case while typing.
      if (!keys.some((k) => e[k])) return e;
      // Copied before deleting, as the old object is still the current state and must not be
      // changed in place.
      const nextErrors = { ...e };
      for (const k of keys) delete nextErrors[k];
      return nextErrors;
    });
    setMessage(null);
  };

  // Shared by the back control and the "Sign in" link. When there is nothing suitable to go back
  // to, the login screen takes this one's place instead of being stacked on it.
  const leaveScreen = useCallback(() => {
    if (canGoBackSafely(router)) router.back();
    else router.replace("/(auth)/login");
  }, [router]);

  const openLegal = (url: string) => {
    // A page that fails to open reports through the same banner as a failed sign-up, so the next
    // edit clears it.
    openHttpsLink(url).catch(() => setMessage(LEGAL_PAGE_FAILED_TEXT));
  };

  const submit = async () => {
    const problems = signupProblems({
      name,
      username,
      email,
      phoneCountry,
      phone,
      password,
      confirm,
    });
    // Set even when empty, so messages from an earlier attempt do not outlast a form that now
    // passes.
    setErrors(problems);
    if (Object.keys(problems).length > 0) {
      const fields = new Map<FieldKey, RefObject<TextInput | null>>([
        ["username", usernameRef],
        ["email", emailRef],
        ["phone", phoneRef],
        ["password", passwordRef],
        ["confirm", confirmRef],
      ]);
      // With problems in email and password, the focus goes to email. If only the name is wrong,
      // nothing is found and the focus stays put, but the return below still stops the sign-up.
      const first = FOCUS_ORDER.find((k) => problems[k]);
      if (first) fields.get(first)?.current?.focus();
      return;
    }
    // Both the button and the Return key of the last field lead here; the one-shot's busy flag
    // drives the button's loading state and locks the inputs.
    await run(async () => {
      setMessage(null);
      try {
        await signUp({ name, username, email, password, phoneCountry, phone });
      } catch (e) {
        setMessage(errorMessage(e));
        // An error that is not an ApiError is passed on as null. The field messages stay
        // untouched, so the reason itself shows only in the banner. Returning without STAY_LOCKED
        // opens the form for another try.
        setRefused(refusedFields(e instanceof ApiError ? e : null));
        return;
      }
      // Back to the tabs already beneath rather than stacking a second copy.
      router.dismissTo(HOME_HREF);
      // The account exists by now, so the form stays locked while the navigation takes effect; a
      // second press would try to create it again.
      return STAY_LOCKED;
    });
  };

  // Inputs are frozen during the request, so what is on the screen stays equal to what was sent.
  const editable = !submitting;
  // Return moves on to the next field and keeps the keyboard up.
  const moveOn = { returnKeyType: "next", submitBehavior: "submit" } as const;

  return (
    <Screen scroll onBack={leaveScreen}>
      <AuthBrand title="Create your account" subtitle="Start trading securely" />
      <Card style={{ gap: spacing.md }}>
        <Banner tone="error" message={message} />
        <Input
          ref={nameRef}
          label="Full name"
          placeholder="Ayesha Khan"
          leftIcon="person-outline"
          autoFocus
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          maxLength={NAME_MAX_LENGTH}
          editable={editable}
          value={name}
          error={errors.name}
          onChangeText={(text) => {
            setName(text);
            clear("name");
          }}
          {...moveOn}
          onSubmitEditing={() => usernameRef.current?.focus()}
        />
        <Input
          ref={usernameRef}
          label="Username"
          placeholder="ayesha_khan"
          leftIcon="at-outline"
          helper={"3\u201320 characters \u00b7 letters, numbers and _"}
          autoCapitalize="none"
          autoCorrect={false}
          // Browsers know no "new username" token; there a plain username is the valid hint.
          autoComplete={Platform.OS === "web" ? "username" : "username-new"}
          textContentType="username"
          maxLength={USERNAME_MAX_LENGTH}
          editable={editable}
          value={username}
          error={errors.username}
          rightAdornment={
            isValidUsername(username) && checkable("username") ? (
              <FieldCheckMark label="Username looks valid" />
            ) : null
          }
          onChangeText={(text) => {
            // Normalized on every change, so the field, the check mark and signUp share one value:
            // " Ayesha_K" becomes "ayesha_k".
            setUsername(text.trim().toLowerCase());
            clear("username");
          }}
          {...moveOn}
          onSubmitEditing={() => emailRef.current?.focus()}
        />
        <Input
          ref={emailRef}
          label="Email"
          placeholder="ayesha@example.com"
          leftIcon="mail-outline"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          editable={editable}
          value={email}
          error={errors.email}
          onChangeText={(text) => {
            // A blank added by autofill or a keyboard suggestion is removed here, before it can
            // reach the email check.
            setEmail(text.trim());
            clear("email");
          }}
          {...moveOn}
          onSubmitEditing={() => phoneRef.current?.focus()}
        />
        <PhoneField
          ref={phoneRef}
          country={phoneCountry}
          onChangeCountry={(iso) => {
            // Any choice counts, even of the country already shown; from here on a late location
            // guess is ignored.
            countryPicked.current = true;
            setPhoneCountry(iso);
            // The number's validity depends on the country, so an old phone message no longer
            // applies after a change of country.
            clear("phone");
          }}
          value={phone}
          onChangeText={(text) => {
            // Kept exactly as typed; normalizePhone looks at it when the form is submitted.
            setPhone(text);
            clear("phone");
          }}
          helper="So we can reach you about a deal. Not published, and not verified by SMS."
          error={errors.phone}
          editable={editable}
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <Input
          ref={passwordRef}
          label="Password"
          placeholder="At least 6 characters"
          leftIcon="lock-closed-outline"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          editable={editable}
          value={password}
          error={errors.password}
          onChangeText={(text) => {
            setPassword(text);
            // A new password makes an earlier verdict on the confirmation out of date, so both go
            // once something has been typed there. With confirm still empty, only the password's
            // own state is cleared.
            if (confirm) clear("password", "confirm");
            else clear("password");
          }}
          {...moveOn}
          onSubmitEditing={() => confirmRef.current?.focus()}
        />
        {password && !errors.password ? <PasswordMeter score={passwordScore(password)} /> : null}
        <Input
          ref={confirmRef}
          label="Confirm password"
          placeholder="Re-enter password"
          leftIcon="lock-closed-outline"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="go"
          onSubmitEditing={submit}
          editable={editable}
          value={confirm}
          error={errors.confirm}
          rightAdornment={
            confirm && confirm === password && checkable("password", "confirm") ? (
              <FieldCheckMark label="Passwords match" />
            ) : null
          }
          onChangeText={(text) => {
            setConfirm(text);
            clear("confirm");
          }}
        />
        <Button
          size="lg"
          fullWidth
          loading={submitting}
          accessibilityLabel="Create account"
          accessibilityHint="Creates your Quovira account and signs you in"
          onPress={submit}
        >
          Create account
        </Button>
        <Text style={[styles.legal, { color: colors.muted2, ...typography.small }]}>
          By creating an account you agree to the{" "}
          <Text
            accessibilityRole="link"
            onPress={() => openLegal(TERMS_URL)}
            style={[styles.link, INLINE_LINK_AREA, { color: colors.accentText }]}
          >
            Terms of Service
          </Text>{" "}
          and{" "}
          <Text
            accessibilityRole="link"
            onPress={() => openLegal(PRIVACY_URL)}
            style={[styles.link, INLINE_LINK_AREA, { color: colors.accentText }]}
          >
            Privacy Policy
          </Text>
          .
        </Text>
      </Card>
      <View style={[styles.row, { marginTop: spacing.lg, gap: spacing.xs }]}>
        <Text style={{ color: colors.muted2, ...typography.body }}>Already have an account?</Text>
        <Pressable accessibilityRole="link" onPress={leaveScreen} style={LINK_AREA}>
          <Text style={{ color: colors.accentText, ...typography.bodyStrong }}>Sign in</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

/**
 * This constant and the next sit below the component that uses them. That works because they are
 * read during rendering, after the whole module has been evaluated.
 */
const LINK_AREA = tapArea(LINK_LINE);

// In the browser a link inside the sentence gets a full touch area: an inline
// box's padding takes touches without moving a line (whole pixels, so its
// letters stay where they were drawn). Android lays such a link out inside
// the sentence's own text, with no box of its own to grow.
const INLINE_LINK_AREA =
  Platform.OS === "web" ? { paddingVertical: Math.ceil(tapSlop(LINK_LINE)) } : null;

const styles = StyleSheet.create({
  legal: { textAlign: "center" },
  link: { fontWeight: "700" },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
});
