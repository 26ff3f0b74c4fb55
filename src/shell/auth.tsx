import { useQueryClient } from "@tanstack/react-query";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";

import { ApiError, apiGet, apiPost, getToken, peekToken, setToken } from "@/api";
import { addSessionLostListener } from "@/api/sessionLost";

import { registerForPush, unregisterPush, type DevicePushToken } from "./push";
import {
  readSessionInfo,
  type SessionInfo,
  type SessionUser,
  type UserProfile,
} from "./sessionRecord";

export { HOME_HREF, resolveAuthTarget } from "./authTarget";
export type { SessionInfo, SessionUser, UserProfile } from "./sessionRecord";

export type SignInResult = { mfaRequired: boolean };

export type SignupRequest = {
  name: string;
  username: string;
  email: string;
  password: string;
  phoneCountry: string;
  phone: string;
};

export type AuthValue = {
  user: SessionUser | null;
  profile: UserProfile | null;
  loading: boolean;
  signedIn: boolean;
  isGuest: boolean;
  needsPhone: boolean;
  mfaPending: boolean;
  signIn: (identifier: string, password: string) => Promise<SignInResult>;
  verifyTotp: (code: string) => Promise<void>;
  signUp: (request: SignupRequest) => Promise<void>;
  signOut: () => Promise<void>;
  refresh: () => Promise<void>;
};

/** The start-up session read gives up after this long, so a stalled network cannot hold the boot screen. */
export const SESSION_START_TIMEOUT_MS = 15000;

const FILL_ALL_TEXT = "Please fill in all fields.";
const NO_SESSION_TEXT = "Sign-in failed — no session was returned. Please try again.";
const EMPTY_CODE_TEXT = "Enter the 6-digit code from your authenticator app.";
const SIGNUP_NO_SESSION_TEXT = "Account created, but sign-in failed. Try signing in.";

type SessionState = SessionInfo;

const SIGNED_OUT: SessionState = { user: null, profile: null, mfaPending: false };

const AuthContext = createContext<AuthValue | null>(null);

const noop = () => {};

function recordOrNull<T>(value: unknown): T | null {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as T) : null;
}

function tokenOf(reply: unknown): string | null {
  const token = recordOrNull<{ token?: unknown }>(reply)?.token;
  return typeof token === "string" && token !== "" ? token : null;
}

/** How long sign-out waits on each server step before it carries on. */
export const SIGN_OUT_STEP_MS = 4000;

/** Waits for the work or the time limit, whichever comes first; never throws. */
export function settleWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const [session, setSession] = useState<SessionState>(SIGNED_OUT);
  // With no stored token the session is known to be signed out, so the first
  // frame can be the app itself rather than the boot screen.
  const [loading, setLoading] = useState(() => peekToken() !== null);
  const generation = useRef(0);
  const deviceToken = useRef<DevicePushToken | null>(null);
  const registration = useRef<Promise<unknown> | null>(null);
  const inFlight = useRef(new Map<string, Promise<unknown>>());

  // A reply is applied only when no reset happened since it was asked for.
  const apply = useCallback((info: SessionInfo | null, requestedAt: number) => {
    if (requestedAt !== generation.current) return;
    setSession(info ?? SIGNED_OUT);
  }, []);

  const reset = useCallback(() => {
    generation.current += 1;
    setSession(SIGNED_OUT);
  }, []);

  const readSession = useCallback(
    async (signal?: AbortSignal) => {
      const requestedAt = generation.current;
      const token = await getToken();
      if (!token) {
        apply(null, requestedAt);
        return;
      }
      let info: unknown;
      try {
        info = await apiGet("/api/auth/me", undefined, { signal });
      } catch (e) {
        if (e instanceof ApiError && e.isAuth) apply(null, requestedAt);
        return;
      }
      // A reply that is not a record says nothing about the session.
      const record = readSessionInfo(info);
      if (record) apply(record, requestedAt);
    },
    [apply],
  );

  const refresh = useCallback(() => readSession().catch(noop), [readSession]);

  // A call refused for a session the service has forgotten has cleared the
  // token; reading the session again shows the signed-out state at once.
  useEffect(() => addSessionLostListener(() => void refresh()), [refresh]);

  useEffect(() => {
    let live = true;
    const controller = new AbortController();
    const timer = setTimeout(() => {
      controller.abort();
      if (live) setLoading(false);
    }, SESSION_START_TIMEOUT_MS);
    readSession(controller.signal)
      .catch(noop)
      .finally(() => {
        clearTimeout(timer);
        if (live) setLoading(false);
      });
    return () => {
      live = false;
      clearTimeout(timer);
      controller.abort();
    };
  }, [readSession]);

  const signedIn = session.user !== null && session.profile !== null;

  // Each signed-in period registers once and holds only what its own
  // registration gave (nothing when it failed); a token that arrives after the
  // period ended is not held.
  useEffect(() => {
    if (!signedIn) return;
    let current = true;
    const work = registerForPush().then((token) => {
      if (current) deviceToken.current = token || null;
    });
    registration.current = work;
    return () => {
      current = false;
    };
  }, [signedIn]);

  // A double tap joins the call already under way instead of sending twice.
  const once = useCallback(<T,>(name: string, run: () => Promise<T>): Promise<T> => {
    const running = inFlight.current.get(name);
    if (running) return running as Promise<T>;
    const work = run();
    inFlight.current.set(name, work);
    const done = () => {
      if (inFlight.current.get(name) === work) inFlight.current.delete(name);
    };
    work.then(done, done);
    return work;
  }, []);

  const signIn = useCallback(
    (identifier: string, password: string) =>
      once("signIn", async (): Promise<SignInResult> => {
        const id = identifier.trim();
        if (!id || !password) throw new ApiError(FILL_ALL_TEXT, 400);
        const reply = await apiPost(
          "/api/auth/login",
          { identifier: id, password },
          { anonymous: true },
        );
        const token = tokenOf(reply);
        if (!token) throw new ApiError(NO_SESSION_TEXT, 500);
        await setToken(token);
        if (recordOrNull<{ status?: unknown }>(reply)?.status === "mfa") {
          reset();
          setSession((s) => ({ ...s, mfaPending: true }));
          return { mfaRequired: true };
        }
        queryClient.clear();
        await refresh();
        return { mfaRequired: false };
      }),
    [once, queryClient, refresh, reset],
  );

  const verifyTotp = useCallback(
    (code: string) =>
      once("verifyTotp", async () => {
        const clean = code.replace(/\s+/g, "");
        if (!clean) throw new ApiError(EMPTY_CODE_TEXT, 400);
        const reply = await apiPost("/api/auth/verify-totp", { code: clean });
        const token = tokenOf(reply);
        if (token) await setToken(token);
        setSession((s) => ({ ...s, mfaPending: false }));
        queryClient.clear();
        await refresh();
      }),
    [once, queryClient, refresh],
  );

  const isGuest = session.profile !== null && session.profile.is_guest === true;

  const signUp = useCallback(
    (request: SignupRequest) =>
      once("signUp", async () => {
        const body = {
          name: request.name.trim(),
          username: request.username.trim().toLowerCase(),
          email: request.email.trim().toLowerCase(),
          password: request.password,
          phoneCountry: request.phoneCountry,
          phone: request.phone,
        };
        // A guest's session becomes the new account in place.
        const reply = await apiPost("/api/auth/signup", body, { anonymous: !isGuest });
        const token = tokenOf(reply);
        if (!token) throw new ApiError(SIGNUP_NO_SESSION_TEXT, 500);
        await setToken(token);
        queryClient.clear();
        await refresh();
      }),
    [isGuest, once, queryClient, refresh],
  );

  const signOut = useCallback(
    () =>
      once("signOut", async () => {
        try {
          // A registration still under way should finish first, or its token
          // would stay registered for the account that is leaving. Each server
          // step is bounded: a dead connection must not keep the session here.
          const pending = registration.current;
          registration.current = null;
          if (pending) await settleWithin(pending, SIGN_OUT_STEP_MS);
          const token = deviceToken.current;
          deviceToken.current = null;
          await settleWithin(unregisterPush(token), SIGN_OUT_STEP_MS);
          await settleWithin(apiPost("/api/auth/logout", {}), SIGN_OUT_STEP_MS);
        } finally {
          // The session ends on this device whatever the service answered.
          await setToken(null);
          reset();
          queryClient.clear();
        }
      }),
    [once, queryClient, reset],
  );

  const value = useMemo<AuthValue>(
    () => ({
      user: session.user,
      profile: session.profile,
      loading,
      signedIn,
      isGuest,
      needsPhone: session.profile !== null && !isGuest && !session.profile.phone_e164,
      mfaPending: session.mfaPending,
      signIn,
      verifyTotp,
      signUp,
      signOut,
      refresh,
    }),
    [session, loading, signedIn, isGuest, signIn, verifyTotp, signUp, signOut, refresh],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth must be used inside <AuthProvider>");
  return value;
}
