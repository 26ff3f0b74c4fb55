/*
 * Pins down which links name a deal room, as a table of links with the id or null expected from
 * each. The cases cover web and custom-scheme links, screens that live under "room", and input
 * that is no usable link.
 */
import { roomIdFromUrl } from "./roomLink";

describe("roomIdFromUrl", () => {
  test.each([
    ["a web link", "https://quovira.com/room/r-1", "r-1"],
    ["a custom-scheme link", "quovira://room/r-1", "r-1"],
    ["a custom-scheme link with an empty host", "quovira:///room/r-1?thread=buyer", "r-1"],
    ["a web link with a query", "https://quovira.com/room/r-1?thread=seller", "r-1"],
    ["a percent-encoded id", "https://quovira.com/room/r%201", "r 1"],
    ["a badly encoded id", "https://quovira.com/room/r%E0%A4%A", "r%E0%A4%A"],
    ["repeated slashes", "https://quovira.com//room//r-9/", "r-9"],
    ["the create screen", "https://quovira.com/room/create", null],
    ["the join screen", "quovira://room/join", null],
    ["a dispute screen", "https://quovira.com/room/dispute/r-2?mode=reply", "r-2"],
    ["a decide screen", "quovira://room/decide/r-3", "r-3"],
    ["a settle screen", "https://quovira.com/room/settle/r-4", "r-4"],
    ["a record screen", "https://quovira.com/room/record/r-5", "r-5"],
    ["a dispute screen without an id", "https://quovira.com/room/dispute", null],
    ["a path ending at room", "https://quovira.com/room", null],
    ["a path without room", "https://quovira.com/messages/c-1", null],
    ["a look-alike segment", "https://quovira.com/rooms/r-1", null],
    ["a web host called room", "https://room/other", null],
    ["no link", "", null],
    ["not a link at all", "room", null],
  ])("%s", (_label, url, id) => {
    expect(roomIdFromUrl(url)).toBe(id);
  });

  test("null gives null", () => {
    expect(roomIdFromUrl(null)).toBeNull();
  });
});
