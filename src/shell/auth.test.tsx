/*
 * Drives the session provider from outside and checks what the app would see, what is stored and
 * what is sent. A probe inside the provider copies the hook's value into the shared variable auth
 * at each render, so a test must read auth again after every change. The service, secure storage
 * and notifications are fakes, reset before each test, and the service records its requests in
 * order. Routes and the stored token must be in place before rendering, since the provider reads
 * them on mount. The last groups test plain functions that need no provider.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render, renderHook, waitFor } from "@testing-library/react-native";

import { ApiError, apiGet, apiPost, errorMessage, setToken } from "@/api";
import { REQUEST_TIMEOUT_MS } from "@/api/client";
import { notificationsFake } from "@/platform/fakes/notifications";
import { secureStoreFake } from "@/platform/fakes/secureStore";
import * as store from "@/platform/secureStore";
import { fakeService, ok, refuse, type FakeReply, type FakeRoute } from "@/testing/fakeFetch";
import { sessionOf } from "@/testing/profiles";

import {
  SIGN_OUT_STEP_MS,
  AuthProvider,
  SESSION_START_TIMEOUT_MS,
  useAuth,
  type AuthValue,
  type UserProfile,
} from "./auth";
import { HOME_HREF, resolveAuthTarget } from "./authTarget";
import * as push from "./push";
import { unregisterPush } from "./push";

/**
 * The tests look under this key directly, so they see what is stored and not only what the app
 * reports.
 */
const TOKEN_KEY = "qv_session_token";

let service: ReturnType<typeof fakeService>;

/**
 * Gives a route whose reply waits until the test calls release, for cases that turn on which of
 * two things ends first. The promise runs its function at once, so release is already the real one
 * when it is returned.
 */
function deferred() {
  let release: (r: FakeReply) => void = () => {};
  const reply = new Promise<FakeReply>((r) => (release = r));
  return { route: () => reply, release };
}

// Never answers; fails the way a cancelled request does once its signal fires.
const stall: FakeRoute = (_req, signal) =>
  new Promise((_, reject) => signal?.addEventListener("abort", () => reject(new Error("aborted"))));

/**
 * Builds a session reply. Fields given by the test override the defaults, so { phone_e164: null }
 * makes a person without a number.
 */
const me = (fields: Partial<UserProfile> = {}, mfaPending = false) =>
  sessionOf({ country: "Pakistan", ...fields }, mfaPending);

beforeEach(async () => {
  await setToken(null);
  secureStoreFake.reset();
  // Lists only the calls that sign-in and sign-out make on the side. A test that loads a session
  // adds GET /api/auth/me itself.
  service = fakeService({
    "POST /api/push/register": ok(),
    "POST /api/push/unregister": ok(),
    "POST /api/auth/logout": ok(),
  });
});

afterEach(async () => {
  // Push state lives for the process; leave none behind for the next test.
  await unregisterPush(null);
  // Left on, fake timers would make settle wait for ever in the next test.
  jest.useRealTimers();
});

let auth: AuthValue;
/**
 * Called while rendering, so auth holds the value of the latest render.
 */
const keep = (value: AuthValue) => {
  auth = value;
};
function Probe() {
  keep(useAuth());
  return null;
}

// No garbage-collection timers, so nothing outlives a test.
const newClient = () => new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });

/**
 * Returns without waiting, so a test can look at the state of the first frame.
 */
function renderAuth(client = newClient()) {
  const view = render(
    <QueryClientProvider client={client}>
      <AuthProvider>
        <Probe />
      </AuthProvider>
    </QueryClientProvider>,
  );
  return { client, view };
}

/**
 * Waits for the end of start-up only, whether that leaves the person signed in or out.
 */
async function started(client?: QueryClient) {
  const r = renderAuth(client);
  await waitFor(() => expect(auth.loading).toBe(false));
  return r;
}

/**
 * Stores the token and sets the route before rendering, so the session comes from start-up and not
 * from signIn. The body must describe a full session; with a pending second factor the last wait
 * would time out.
 */
async function signedInAs(body: unknown = me()) {
  await setToken("tok-1");
  service.route("GET /api/auth/me", ok(body));
  const r = await started();
  await waitFor(() => expect(auth.signedIn).toBe(true));
  return r;
}

const callsTo = (path: string) => service.requests.filter((c) => c.path === path);
/**
 * Lets one turn of the event loop pass, so that work already queued can finish. Tests use it
 * before claiming that something did not happen.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Puts one entry into the cache and returns a reader for it. The reader gives undefined once the
 * cache has been cleared, which is how the tests tell.
 */
const seeded = (client: QueryClient) => {
  client.setQueryData(["wallet", "get"], { available: 5 });
  return () => client.getQueryData(["wallet", "get"]);
};

describe("start-up", () => {
  test("without a stored token: signed out, no session call", async () => {
    await started();
    expect(auth).toMatchObject({ signedIn: false, user: null, profile: null, mfaPending: false });
    expect(service.requests).toEqual([]);
  });

  test("the first render knows the session by what storage holds at once", async () => {
    // The spy goes in before the render, so a read during the first frame would be counted too.
    const reads = jest.spyOn(store, "getItem");
    const first = renderAuth();
    // Nothing stored: signed out from the first frame, with no boot pass and
    // no second read of storage.
    expect(auth.loading).toBe(false);
    await settle();
    expect(reads).not.toHaveBeenCalled();
    first.view.unmount();

    // From here on the fake cannot answer at once, so the provider has to take the slower path.
    secureStoreFake.noPeek();
    renderAuth();
    // A store that only answers later: wait for it, as for a stored token.
    expect(auth.loading).toBe(true);
    await waitFor(() => expect(auth.loading).toBe(false));
    expect(auth.signedIn).toBe(false);
  });

  test("a stored token loads the session and registers the device", async () => {
    await signedInAs();
    expect(auth.user?.id).toBe("u-1");
    expect(auth.profile?.username).toBe("mina");
    expect(callsTo("/api/auth/me")[0].auth).toBe("Bearer tok-1");
    // Registration is a request of its own that may still be under way when signedIn turns true,
    // hence the wait.
    await waitFor(() => expect(callsTo("/api/push/register")).toHaveLength(1));
    expect(callsTo("/api/push/register")[0].body).toEqual({
      token: "device-token-1",
      platform: "android",
    });
  });

  test("offline with a stored token: signed out on screen, token kept, a later refresh signs in", async () => {
    await setToken("tok-1");
    // Replaces fetch as a whole, because a lost connection rejects the call while the fake service
    // would still answer it.
    global.fetch = jest.fn(async () => {
      throw new TypeError("Network request failed");
    }) as unknown as typeof fetch;
    await started();
    expect(auth.signedIn).toBe(false);
    // No answer says nothing about whether the session is valid, so the token stays for the later
    // refresh. The 401 case below is the opposite: the service has spoken and the token goes.
    expect(secureStoreFake.peek(TOKEN_KEY)).toBe("tok-1");

    global.fetch = jest.fn(
      async () => new Response(JSON.stringify(me()), { status: 200 }),
    ) as unknown as typeof fetch;
    await act(() => auth.refresh());
    expect(auth.signedIn).toBe(true);
  });

  test("a 401 signs out and the token is gone", async () => {
    await setToken("tok-1");
    service.route("GET /api/auth/me", refuse(401));
    await started();
    expect(auth.signedIn).toBe(false);
    expect(secureStoreFake.peek(TOKEN_KEY)).toBeUndefined();
  });

  test("a session call that stalls gives up after 15 s like any other failure", async () => {
    // Switched on before the render, so that the provider's own time limit is set on the test's
    // clock.
    jest.useFakeTimers();
    await setToken("tok-1");
    service.route("GET /api/auth/me", stall);
    renderAuth();
    // Stops one millisecond short of the limit, where loading must still be true. The single
    // millisecond that follows ends it, which pins the limit exactly.
    await act(async () => {
      jest.advanceTimersByTime(SESSION_START_TIMEOUT_MS - 1);
    });
    expect(auth.loading).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(auth.loading).toBe(false);
    expect(auth.signedIn).toBe(false);
    expect(secureStoreFake.peek(TOKEN_KEY)).toBe("tok-1");

    // The kept token is enough to recover: once the route answers, refresh signs in without a
    // password.
    service.route("GET /api/auth/me", ok(me()));
    await act(() => auth.refresh());
    expect(auth.signedIn).toBe(true);
  });

  test("a pending second factor is restored from the session reply", async () => {
    await setToken("half");
    // A valid reply with no user. Only mfaPending tells it apart from being signed out, so that is
    // what brings back the code step after a restart.
    service.route("GET /api/auth/me", ok({ user: null, profile: null, mfaPending: true }));
    await started();
    expect(auth).toMatchObject({ signedIn: false, mfaPending: true });
  });

  test("useAuth outside the provider throws", () => {
    // React logs an error thrown while rendering, which would clutter the output of a passing
    // test.
    jest.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useAuth())).toThrow("useAuth must be used inside <AuthProvider>");
  });
});

describe("refresh", () => {
  // Each of these arrives with status 200, so only the shape of the body can reveal that it is no
  // session. A person already signed in must not be thrown out by it.
  test.each([
    ["a text", "hello"],
    ["a list", [me()]],
    ["an empty body", undefined],
  ])("a session reply that is %s changes nothing", async (_, body) => {
    await signedInAs();
    service.route("GET /api/auth/me", () => ({ status: 200, body }));
    await act(() => auth.refresh());
    expect(auth.signedIn).toBe(true);
    expect(auth.user?.id).toBe("u-1");
  });

  // Only the 401 speaks about the session itself. A 500 leaves the state alone, or a short fault
  // in the service would sign everybody out.
  test("a server error changes nothing; a 401 signs out", async () => {
    await signedInAs();
    service.route("GET /api/auth/me", refuse(500));
    await act(() => auth.refresh());
    expect(auth.signedIn).toBe(true);
    service.route("GET /api/auth/me", refuse(401));
    await act(() => auth.refresh());
    expect(auth.signedIn).toBe(false);
  });

  // A guest is not asked for a number although none is stored; only a full member without one is.
  // The third row leaves the default number in place, so both flags are false.
  test.each([
    ["a guest without a number", true, false, { is_guest: true, phone_e164: null }],
    ["a member without a number", false, true, { phone_e164: null }],
    ["a member with a number", false, false, {}],
  ])("%s: isGuest %p, needsPhone %p", async (_, isGuest, needsPhone, fields) => {
    await signedInAs(me(fields));
    expect(auth.isGuest).toBe(isGuest);
    expect(auth.needsPhone).toBe(needsPhone);
  });
});

describe("a session the service has forgotten", () => {
  test.each([
    ["a write", () => apiPost("/api/wallet/withdraw", { amount: 5 })],
    ["a read", () => apiGet("/api/wallet/get")],
  ])("%s refused with 401 signs out at once", async (_, call) => {
    await signedInAs();
    // Both routes are refused, so the same set-up serves either kind of call.
    for (const route of ["POST /api/wallet/withdraw", "GET /api/wallet/get"]) {
      service.route(route, refuse(401));
    }
    // The caller still receives its own error, and the sign-out happens beside it. The test never
    // calls refresh.
    await act(async () => {
      await expect(call()).rejects.toMatchObject({ status: 401 });
    });
    await waitFor(() => expect(auth.signedIn).toBe(false));
    expect(auth).toMatchObject({ user: null, profile: null, mfaPending: false });
    // Read without a token: no further session call goes out.
    expect(callsTo("/api/auth/me")).toHaveLength(1);
  });

  test("a guest's mistyped password keeps the guest session", async () => {
    await signedInAs(me({ is_guest: true, phone_e164: null }));
    // A 401 from the login route is about the password just typed and not about the session
    // already held, so it must not count as a lost session.
    service.route("POST /api/auth/login", refuse(401, "Wrong password."));
    await act(async () => {
      await expect(auth.signIn("guest@mail.test", "nope")).rejects.toMatchObject({
        status: 401,
        message: "Wrong password.",
      });
    });
    await settle();
    expect(auth).toMatchObject({ signedIn: true, isGuest: true });
    expect(secureStoreFake.peek(TOKEN_KEY)).toBe("tok-1");
    // The one call is from start-up. A second would mean that the refusal made the provider check
    // the session again.
    expect(callsTo("/api/auth/me")).toHaveLength(1);
  });

  test("a refused sign-in with no session stored reads nothing again", async () => {
    await started();
    service.route("POST /api/auth/login", refuse(401, "Wrong password."));
    await act(async () => {
      await expect(auth.signIn("mina", "nope")).rejects.toMatchObject({ status: 401 });
    });
    await settle();
    expect(auth.signedIn).toBe(false);
    // The failed login is the whole list, so with no token stored the refusal leads to no session
    // call.
    expect(service.requests.map((r) => r.path)).toEqual(["/api/auth/login"]);
  });

  // A 403 refuses one action to a known person, so it says nothing against the session.
  test("a refusal other than 401 keeps the session", async () => {
    await signedInAs();
    service.route("GET /api/wallet/get", refuse(403));
    await act(async () => {
      await expect(apiGet("/api/wallet/get")).rejects.toMatchObject({ status: 403 });
    });
    await settle();
    expect(auth.signedIn).toBe(true);
  });
});

describe("signIn", () => {
  // The second row is blanks only, which count as empty because the identifier is trimmed before
  // it is checked.
  test.each([
    ["", "pw"],
    ["   ", "pw"],
    ["mina", ""],
  ])("refuses %p / %p before sending", async (id, pw) => {
    await started();
    // Catching the error as a value lets the test check both its class and its fields from a
    // single call.
    const error = await auth.signIn(id, pw).catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: "Please fill in all fields.", status: 400 });
    expect(service.requests).toEqual([]);
  });

  test("a completed sign-in stores the token, clears the cache and loads the session", async () => {
    const { client } = await started();
    const cached = seeded(client);
    service.route("POST /api/auth/login", ok({ token: "tok-new", status: "ok" }));
    service.route("GET /api/auth/me", ok(me()));
    let result;
    await act(async () => {
      // The identifier loses its outer blanks, but the password goes out exactly as typed, since a
      // blank may be part of it.
      result = await auth.signIn("  mina ", " pass word ");
    });
    expect(result).toEqual({ mfaRequired: false });
    const login = callsTo("/api/auth/login")[0];
    expect(login.body).toEqual({ identifier: "mina", password: " pass word " });
    // Signing in from a signed-out state carries no token; the session call after it already uses
    // the new one.
    expect(login.auth).toBeUndefined();
    expect(secureStoreFake.peek(TOKEN_KEY)).toBe("tok-new");
    expect(callsTo("/api/auth/me")[0].auth).toBe("Bearer tok-new");
    // Data cached before the sign-in may belong to someone else or to nobody, so it must not
    // survive the change.
    expect(cached()).toBeUndefined();
    expect(auth.signedIn).toBe(true);
  });

  // A 200 without a token is no success, and treating it as one would leave the app signed in with
  // nothing to send.
  test("a reply without a token fails and stores nothing", async () => {
    await started();
    service.route("POST /api/auth/login", ok({ status: "ok" }));
    await expect(auth.signIn("mina", "pw")).rejects.toMatchObject({
      message: "Sign-in failed — no session was returned. Please try again.",
      status: 500,
    });
    expect(secureStoreFake.peek(TOKEN_KEY)).toBeUndefined();
  });

  test("a refusal passes the service's message through", async () => {
    await started();
    service.route("POST /api/auth/login", refuse(401, "Incorrect username or password."));
    const error = await auth.signIn("mina", "bad").catch((e) => e);
    expect(errorMessage(error)).toBe("Incorrect username or password.");
  });

  test("a double tap sends one request", async () => {
    await started();
    service.route("POST /api/auth/login", ok({ token: "t", status: "ok" }));
    service.route("GET /api/auth/me", ok(me()));
    await act(async () => {
      // Both calls start before either reply arrives. Each promise resolves, but they share one
      // request.
      await Promise.all([auth.signIn("mina", "pw"), auth.signIn("mina", "pw")]);
    });
    expect(callsTo("/api/auth/login")).toHaveLength(1);
  });
});

describe("the second factor", () => {
  // Brings the provider to the point where the password is accepted and the code is still due. The
  // cache is seeded before the sign-in, so tests can see whether it was touched.
  async function halfSignedIn() {
    const r = await started();
    const cached = seeded(r.client);
    service.route("POST /api/auth/login", ok({ token: "tok-half", status: "mfa" }));
    let result;
    await act(async () => {
      result = await auth.signIn("tova", "pw");
    });
    return { ...r, cached, result };
  }

  // The half token is stored because the code must be sent with it. Nobody is signed in yet, so
  // the cache stays until the code is accepted, and no session is asked for.
  test("an mfa reply stores the token, keeps the cache and asks for the code", async () => {
    const { cached, result } = await halfSignedIn();
    expect(result).toEqual({ mfaRequired: true });
    expect(secureStoreFake.peek(TOKEN_KEY)).toBe("tok-half");
    expect(auth).toMatchObject({ user: null, profile: null, mfaPending: true, signedIn: false });
    expect(cached()).toEqual({ available: 5 });
    expect(callsTo("/api/auth/me")).toHaveLength(0);
  });

  test("verifyTotp sends the code without blanks, stores the new token and clears the cache", async () => {
    const { cached } = await halfSignedIn();
    service.route("POST /api/auth/verify-totp", ok({ ok: true, token: "tok-full" }));
    service.route("GET /api/auth/me", ok(me()));
    // Blanks and the line break are removed wherever they stand, so " 123 456\n" is sent as
    // "123456". Authenticator apps often show the code in two groups.
    await act(() => auth.verifyTotp(" 123 456\n"));
    const verify = callsTo("/api/auth/verify-totp")[0];
    expect(verify.body).toEqual({ code: "123456" });
    // The code goes out under the half token, and the reply's new token then replaces it.
    expect(verify.auth).toBe("Bearer tok-half");
    expect(secureStoreFake.peek(TOKEN_KEY)).toBe("tok-full");
    expect(cached()).toBeUndefined();
    expect(auth).toMatchObject({ signedIn: true, mfaPending: false });
  });

  test("a refused or empty code leaves the step pending", async () => {
    await halfSignedIn();
    // Refused on the device, because nothing is left once the blanks are removed. The next code is
    // refused by the service, and both leave the half token in place so that another code can be
    // tried.
    await expect(auth.verifyTotp("  ")).rejects.toMatchObject({
      message: "Enter the 6-digit code from your authenticator app.",
      status: 400,
    });
    service.route("POST /api/auth/verify-totp", refuse(400, "That code is not valid."));
    await expect(auth.verifyTotp("000000")).rejects.toMatchObject({
      message: "That code is not valid.",
    });
    await settle();
    expect(auth.mfaPending).toBe(true);
    expect(secureStoreFake.peek(TOKEN_KEY)).toBe("tok-half");
  });

  test("a session reply in flight when the mfa step starts is dropped", async () => {
    await signedInAs();
    const late = deferred();
    service.route("GET /api/auth/me", late.route);
    // Started but not awaited, so this request is still open while the sign-in below moves the
    // state on.
    const refreshing = auth.refresh();
    service.route("POST /api/auth/login", ok({ token: "tok-half", status: "mfa" }));
    await act(() => auth.signIn("tova", "pw"));
    await act(async () => {
      // The late reply describes a full session from before the change. Were it applied, the app
      // would show the earlier person as signed in and skip the code step.
      late.release({ status: 200, body: me() });
      await refreshing;
    });
    expect(auth).toMatchObject({ signedIn: false, mfaPending: true });
  });
});

describe("signUp", () => {
  const request = {
    name: "  Tara Trader ",
    username: " Trader_42 ",
    email: " Tara@Example.TEST ",
    password: " Secret pw ",
    phoneCountry: "PK",
    phone: "0300 1234567",
  };

  // Name, username and email are trimmed, and the last two are also put in lower case, so "
  // Trader_42 " becomes "trader_42". The password and the phone number are sent untouched, and the
  // number's country travels in its own field.
  test("normalises the body, goes anonymous for a new person, clears the cache", async () => {
    const { client } = await started();
    const cached = seeded(client);
    service.route("POST /api/auth/signup", ok({ token: "tok-su" }));
    service.route("GET /api/auth/me", ok(me({ username: "trader_42" })));
    await act(() => auth.signUp(request));
    const signup = callsTo("/api/auth/signup")[0];
    expect(signup.body).toEqual({
      name: "Tara Trader",
      username: "trader_42",
      email: "tara@example.test",
      password: " Secret pw ",
      phoneCountry: "PK",
      phone: "0300 1234567",
    });
    expect(signup.auth).toBeUndefined();
    expect(secureStoreFake.peek(TOKEN_KEY)).toBe("tok-su");
    expect(cached()).toBeUndefined();
    expect(auth.profile?.username).toBe("trader_42");
  });

  test("a guest's sign-up carries its session and stays signed in throughout", async () => {
    await signedInAs(me({ is_guest: true, phone_e164: null }));
    await waitFor(() => expect(callsTo("/api/push/register")).toHaveLength(1));
    // The service answers with the token the guest already had, so the guest's session itself
    // becomes the member's.
    service.route("POST /api/auth/signup", ok({ token: "tok-1" }));
    service.route("GET /api/auth/me", ok(me()));
    await act(() => auth.signUp(request));
    // Unlike the sign-up of a new person, this request carries the guest's token, which lets the
    // service tell whose session to upgrade.
    expect(callsTo("/api/auth/signup")[0].auth).toBe("Bearer tok-1");
    expect(auth.isGuest).toBe(false);
    await settle();
    // Still one registration: the person was signed in throughout, so the device was not
    // registered a second time.
    expect(callsTo("/api/push/register")).toHaveLength(1);
  });

  test("a reply without a token fails", async () => {
    await started();
    service.route("POST /api/auth/signup", ok({}));
    await expect(auth.signUp(request)).rejects.toMatchObject({
      message: "Account created, but sign-in failed. Try signing in.",
      status: 500,
    });
  });
});

describe("signOut", () => {
  test("unregisters and logs out with the old token, then clears token, session and cache", async () => {
    const { client } = await signedInAs();
    await waitFor(() => expect(callsTo("/api/push/register")).toHaveLength(1));
    const cached = seeded(client);
    // Records what storage holds at the moment the logout request arrives, which cannot be seen
    // afterwards because the token is gone by then.
    const storedAtLogout: (string | undefined)[] = [];
    service.route("POST /api/auth/logout", () => {
      storedAtLogout.push(secureStoreFake.peek(TOKEN_KEY));
      return { status: 200, body: { ok: true } };
    });
    // Empties the list in place, so that only the requests of the sign-out itself are compared.
    service.requests.length = 0;
    await act(() => auth.signOut());
    // The order matters. Unregistering needs a valid token, so it must come before the logout, and
    // both must go out before the stored token is removed.
    expect(service.requests.map((c) => [c.path, c.body.token, c.auth])).toEqual([
      ["/api/push/unregister", "device-token-1", "Bearer tok-1"],
      ["/api/auth/logout", undefined, "Bearer tok-1"],
    ]);
    expect(storedAtLogout).toEqual(["tok-1"]);
    expect(secureStoreFake.peek(TOKEN_KEY)).toBeUndefined();
    expect(auth).toMatchObject({ signedIn: false, user: null, profile: null, mfaPending: false });
    expect(cached()).toBeUndefined();
  });

  test("without a registered device it skips the unregister call but still logs out", async () => {
    // Refused both now and when asked, so no device token is obtained and there is nothing to
    // unregister.
    notificationsFake.set({ permission: "denied", requestAnswer: "denied" });
    await signedInAs();
    await settle();
    service.requests.length = 0;
    await act(() => auth.signOut());
    expect(service.requests.map((c) => c.path)).toEqual(["/api/auth/logout"]);
  });

  // The person asked to leave, so the device forgets the session even when the service cannot be
  // told.
  test("a failed logout call does not stop the sign-out", async () => {
    await signedInAs();
    service.route("POST /api/auth/logout", refuse(500));
    await act(() => auth.signOut());
    expect(auth.signedIn).toBe(false);
    expect(secureStoreFake.peek(TOKEN_KEY)).toBeUndefined();
  });

  test("waits for a registration still under way, then removes it", async () => {
    const register = deferred();
    service.route("POST /api/push/register", register.route);
    await signedInAs();
    await waitFor(() => expect(callsTo("/api/push/register")).toHaveLength(1));
    let done = false;
    let leaving: Promise<void> = Promise.resolve();
    // Not awaited, because the sign-out is expected to hang until the registration is released.
    act(() => {
      leaving = auth.signOut().then(() => {
        done = true;
      });
    });
    await settle();
    expect(done).toBe(false);
    // The logout is held back as well. Sent too early, it would end the token that the unregister
    // call still needs.
    expect(callsTo("/api/auth/logout")).toHaveLength(0);
    await act(async () => {
      register.release({ status: 200, body: { ok: true } });
      await leaving;
    });
    // Only the last two requests are compared, as start-up and registration come before them in
    // the list.
    expect(service.requests.map((c) => c.path).slice(-2)).toEqual([
      "/api/push/unregister",
      "/api/auth/logout",
    ]);
    expect(callsTo("/api/push/unregister")[0]).toMatchObject({
      body: { token: "device-token-1" },
      auth: "Bearer tok-1",
    });
  });

  test("finishes with a registration that never settles and a logout that never answers", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    // Fake from the start, so the requests' own time-outs run on the test's clock.
    jest.useFakeTimers();
    // Both this call and the logout stay open until they are aborted, so only the time limits can
    // let the sign-out finish.
    service.route("POST /api/push/register", stall);
    await signedInAs();
    await waitFor(() => expect(callsTo("/api/push/register")).toHaveLength(1));
    service.route("POST /api/auth/logout", stall);
    let done = false;
    act(() => {
      void auth.signOut().then(() => {
        done = true;
      });
    });
    await act(async () => {
      // Three step limits plus 50 ms, an upper bound for the whole sign-out when its steps run out
      // of time one after another.
      await jest.advanceTimersByTimeAsync(SIGN_OUT_STEP_MS * 3 + 50);
    });
    expect(done).toBe(true);
    expect(callsTo("/api/auth/logout")).toHaveLength(1);
    // Token and session are cleared on the device although the service confirmed nothing.
    expect(secureStoreFake.peek(TOKEN_KEY)).toBeUndefined();
    expect(auth).toMatchObject({ signedIn: false, user: null, profile: null });
    // The registration's own time-out ends it, so nothing outlives the test.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    });
    warn.mockRestore();
  });

  test("a session reply that was in flight is dropped and the app stays signed out", async () => {
    await signedInAs();
    const late = deferred();
    service.route("GET /api/auth/me", late.route);
    // Left open across the sign-out, so that its reply arrives when the session it describes is
    // already over.
    const refreshing = auth.refresh();
    await act(() => auth.signOut());
    await act(async () => {
      late.release({ status: 200, body: me() });
      await refreshing;
    });
    // Applying the late reply would sign the person in again without a token in storage.
    expect(auth.signedIn).toBe(false);
    expect(auth.user).toBeNull();
  });

  test("a registration that ends after sign-out is not held", async () => {
    const register = deferred();
    service.route("POST /api/push/register", register.route);
    await signedInAs();
    await waitFor(() => expect(callsTo("/api/push/register")).toHaveLength(1));
    // Ends the session by refusal and not through signOut, while the registration is still open.
    // Its result then arrives in a signed-out app.
    service.route("GET /api/auth/me", refuse(401));
    await act(() => auth.refresh());
    expect(auth.signedIn).toBe(false);
    await act(async () => {
      register.release({ status: 200, body: { ok: true } });
    });
    await settle();
    service.requests.length = 0;
    const unregister = jest.spyOn(push, "unregisterPush");
    // Nothing is held, but the push service still removes what it registered.
    await act(() => auth.signOut());
    // Null means that the provider holds no device token of its own. The token in the request
    // below comes from the push module, which remembers what it registered.
    expect(unregister).toHaveBeenCalledWith(null);
    expect(service.requests.map((c) => [c.path, c.body.token])).toEqual([
      ["/api/push/unregister", "device-token-1"],
      ["/api/auth/logout", undefined],
    ]);
    unregister.mockRestore();
  });

  test("a later period whose registration failed holds nothing from the earlier one", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    await signedInAs();
    await waitFor(() => expect(callsTo("/api/push/register")).toHaveLength(1));
    // The period ends without a sign-out, then a new one fails to register.
    service.route("GET /api/auth/me", refuse(401));
    await act(() => auth.refresh());
    expect(auth.signedIn).toBe(false);
    // Makes the second registration fail, so the only device token ever obtained belongs to the
    // earlier session.
    notificationsFake.set({ failToken: true });
    service.route("POST /api/auth/login", ok({ token: "tok-2", status: "ok" }));
    service.route("GET /api/auth/me", ok(me()));
    await act(() => auth.signIn("mina", "pw"));
    expect(auth.signedIn).toBe(true);
    await settle();
    const unregister = jest.spyOn(push, "unregisterPush");
    await act(() => auth.signOut());
    // The token of the first period must not be carried over, so the provider passes null and not
    // "device-token-1".
    expect(unregister).toHaveBeenCalledWith(null);
    unregister.mockRestore();
    warn.mockRestore();
  });
});

describe("resolveAuthTarget", () => {
  // Only a path that starts with a single slash is followed, and a list counts by its first entry.
  // Two slashes would name another host. URL parsers read a backslash as a slash and drop tabs and
  // line breaks, so "/\t/evil.example" would turn into the same thing. Everything refused leads to
  // Home.
  test.each<[string | string[] | undefined, string]>([
    ["/room/abc?thread=buyer", "/room/abc?thread=buyer"],
    [["/wallet", "/orders"], "/wallet"],
    [[], HOME_HREF],
    [undefined, HOME_HREF],
    ["", HOME_HREF],
    ["wallet", HOME_HREF],
    ["//evil.example/x", HOME_HREF],
    ["/\\evil.example", HOME_HREF],
    ["/\t/evil.example", HOME_HREF],
    ["/\n/evil.example", HOME_HREF],
    ["/ok path", HOME_HREF],
    ["/room/a\\b", HOME_HREF],
    ["/\u0000x", HOME_HREF],
    ["https://evil.example", HOME_HREF],
    ["javascript:alert(1)", HOME_HREF],
  ])("%p leads to %p", (next, target) => {
    expect(resolveAuthTarget(next)).toBe(target);
  });

  test("home is the tab group", () => {
    expect(HOME_HREF).toBe("/(tabs)");
  });
});

describe("the text of a failed sign-in step", () => {
  // Only an Error with a non-empty message shows its own text. A thrown string is not shown, even
  // when it could be read, and gets the general sentence like undefined does.
  test.each<[unknown, string]>([
    [new ApiError("That username is taken.", 409), "That username is taken."],
    [new Error("Boom"), "Boom"],
    [new Error(""), "Something went wrong. Please try again."],
    ["plain text", "Something went wrong. Please try again."],
    [undefined, "Something went wrong. Please try again."],
  ])("%p gives %p", (error, text) => {
    expect(errorMessage(error)).toBe(text);
  });
});
