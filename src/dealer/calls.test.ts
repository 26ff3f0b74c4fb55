/*
 * Pins down how loosely typed server replies are turned into dependable values: roles, presence,
 * ring offers and answers, and the labels made from them. The pure readers are called directly
 * with odd input, while the two calls that post go through a fake service so that the request body
 * can be checked as well. The recurring rule is that malformed input gives a defined fallback or
 * null, while a refused request is raised to the caller.
 */
import { ApiError } from "@/api";
import { fakeService, ok, refuse } from "@/testing/fakeFetch";

import {
  DEFAULT_PRESENCE,
  isModeratorRole,
  normalisePresence,
  presenceLabel,
  readRingOffer,
  respondToRing,
  ringCallback,
  ringRoomLabel,
  setPresenceState,
} from "./calls";

describe("isModeratorRole", () => {
  test.each(["dealer", "admin"])("%s moderates", (role) => {
    expect(isModeratorRole(role)).toBe(true);
  });

  // The match is exact: case, stray spaces and non-string values all fail, so nothing is trimmed
  // or lowercased first.
  test.each([["member"], ["Dealer"], ["ADMIN"], [" admin"], [""], [null], [undefined], [1]])(
    "%p does not",
    (role) => {
      expect(isModeratorRole(role)).toBe(false);
    },
  );
});

describe("normalisePresence", () => {
  // Its values are chosen to show where a result came from: a limit of 3 can be told apart from
  // the 0 given for bad numbers, and "away" from the two states the tests send as valid.
  const fallback = {
    state: "away" as const,
    maxConcurrent: 3,
    activeRooms: 1,
    acceptedCount: 4,
    declinedCount: 2,
    missedCount: 1,
  };

  // toBe checks that null returns the very same object, while {} need only give equal contents.
  // With no fallback passed, the defaults take its place.
  test("null gives the fallback itself; {} its state and counts", () => {
    expect(normalisePresence(null, fallback)).toBe(fallback);
    expect(normalisePresence({}, fallback)).toEqual(fallback);
    expect(normalisePresence(undefined)).toEqual(DEFAULT_PRESENCE);
  });

  // A limit that is present but unusable becomes 0 and not the fallback's 3; the empty object
  // above shows that a missing one does keep the 3. Finite numbers pass unchanged, even fractions
  // and negatives, and numeric text is not converted.
  test.each([
    ["numeric text", "5", 0],
    ["null", null, 0],
    ["true", true, 0],
    ["not a number", NaN, 0],
    ["infinity", -Infinity, 0],
    ["a fraction", 2.5, 2.5],
    ["a negative", -1, -1],
  ])("maxConcurrent sent as %s", (_label, value, expected) => {
    expect(normalisePresence({ maxConcurrent: value }, fallback).maxConcurrent).toBe(expected);
  });

  test.each([["online"], ["offline"]])("state %s is taken", (state) => {
    expect(normalisePresence({ state }, fallback).state).toBe(state);
  });

  // Unlike a bad number, an unknown state keeps the previous one, and the comparison is
  // case-sensitive.
  test.each([["busy"], ["Online"], [null]])("state %p keeps the fallback's", (state) => {
    expect(normalisePresence({ state }, fallback).state).toBe("away");
  });
});

describe("presence and ring calls", () => {
  test("setPresenceState reads an empty or odd reply onto the previous presence with the new state", async () => {
    // This reply has no body, so the result has to be built from the previous presence with the
    // requested state laid over it.
    const service = fakeService({ "POST /api/moderator/presence": () => ({ status: 200 }) });
    const previous = { ...DEFAULT_PRESENCE, state: "away" as const, activeRooms: 2 };
    await expect(setPresenceState("online", previous)).resolves.toEqual({
      ...previous,
      state: "online",
    });
    // The second reply mixes good and bad fields: "busy" is dropped in favour of the requested
    // online, while the missed count of 3 is kept. With null as the previous presence, the rest
    // comes from the defaults.
    service.route("POST /api/moderator/presence", ok({ state: "busy", missedCount: 3 }));
    await expect(setPresenceState("online", null)).resolves.toEqual({
      ...DEFAULT_PRESENCE,
      state: "online",
      missedCount: 3,
    });
    // The previous presence is used for reading the reply and is not sent along.
    expect(service.sent("POST /api/moderator/presence")[0].body).toEqual({ state: "online" });
  });

  // For accept, a missing or empty room id falls back to the one asked about, r-1, and anything
  // short of an ok reply, even no body at all, means taken, with a stock message if the error is
  // missing or empty. For decline, the body makes no difference: all three replies end as
  // declined.
  test.each([
    ["accept", { ok: true, roomId: "r-9" }, { status: "accepted", roomId: "r-9" }],
    ["accept", { ok: true }, { status: "accepted", roomId: "r-1" }],
    ["accept", { ok: true, roomId: "" }, { status: "accepted", roomId: "r-1" }],
    ["accept", undefined, { status: "taken", message: "Another moderator took this deal." }],
    ["accept", { ok: false, error: "Gone to Ali." }, { status: "taken", message: "Gone to Ali." }],
    [
      "accept",
      { ok: false, error: "" },
      { status: "taken", message: "Another moderator took this deal." },
    ],
    ["decline", { ok: true }, { status: "declined" }],
    ["decline", { ok: false, error: "Too late." }, { status: "declined" }],
    ["decline", undefined, { status: "declined" }],
  ] as const)("respondToRing %s with %j", async (action, body, answer) => {
    const service = fakeService({
      "POST /api/rooms/ring/respond": () => ({ status: 200, body }),
    });
    await expect(respondToRing("r-1", action)).resolves.toEqual(answer);
    expect(service.sent("POST /api/rooms/ring/respond")[0].body).toEqual({ roomId: "r-1", action });
  });

  // A failed request must not be mistaken for "taken", so the error reaches the caller instead of
  // becoming an answer.
  test("a refused answer is raised to the caller", async () => {
    fakeService({ "POST /api/rooms/ring/respond": refuse(500) });
    await expect(respondToRing("r-1", "accept")).rejects.toBeInstanceOf(ApiError);
  });

  // A blank or non-string room id discards the whole offer, since there would be no room to answer
  // for.
  test("readRingOffer keeps only an offer that names a room and checks its call", () => {
    expect(readRingOffer(null)).toBeNull();
    expect(readRingOffer({ offer: null })).toBeNull();
    expect(readRingOffer({ offer: { roomId: " " } })).toBeNull();
    expect(readRingOffer({ offer: { roomId: 7 } })).toBeNull();
    // Faults inside the call are repaired field by field and do not cost the offer: an empty
    // requester gets a null name, the text "yes" does not count as true, and a missing note
    // becomes null.
    const offer = readRingOffer({
      offer: { roomId: "r-1", kind: "callback", callback: { requestedBy: {}, takeover: "yes" } },
    });
    expect(offer).toMatchObject({ roomId: "r-1", kind: "callback", room: {} });
    expect(offer?.callback).toMatchObject({
      requestedBy: { name: null },
      takeover: false,
      note: null,
    });
  });
});

describe("labels", () => {
  // Goes through readRingOffer so that the label tests work on offers in their normalised form.
  const offer = (kind: string, callback: unknown) =>
    readRingOffer({ offer: { roomId: "r-1", kind, callback } });

  // Both conditions are needed: the kind must be "callback" and a call must be present. A "new"
  // offer gives null even when call details came with it.
  test("ringCallback gives the call of a callback offer only", () => {
    expect(ringCallback(offer("callback", { reasonLabel: "Help" }))?.reasonLabel).toBe("Help");
    expect(ringCallback(offer("callback", null))).toBeNull();
    expect(ringCallback(offer("new", { reasonLabel: "Help" }))).toBeNull();
    expect(ringCallback(null)).toBeNull();
  });

  // Zero is a real room number and gives "#0", so the label may not rely on truthiness; the code
  // stands in only when the number is null or absent.
  test.each([
    [{ room_number: 1042, room_code: "QV-1" }, "#1042"],
    [{ room_number: 0, room_code: "QV-1" }, "#0"],
    [{ room_number: null, room_code: "QV-1" }, "QV-1"],
    [{ room_code: "QV-2" }, "QV-2"],
  ])("ringRoomLabel of %j", (room, label) => {
    expect(ringRoomLabel(room)).toBe(label);
  });

  // Unknown, wrongly cased or missing states read as "Offline", so a label is there to draw in
  // each case.
  test.each([
    ["online", "Online"],
    ["away", "Away"],
    ["offline", "Offline"],
    ["Online", "Offline"],
    [undefined, "Offline"],
  ])("presenceLabel of %p", (state, label) => {
    expect(presenceLabel(state)).toBe(label);
  });
});
