/*
 * Checks `afterRoomWrite` against a real query client whose three live observers count their
 * reads, so a refetch shows up as a higher number.
 */
import { QueryClient, QueryObserver } from "@tanstack/react-query";

import { ROOMS_QUERY_KEY } from "@/shell/rooms";

import { afterRoomWrite } from "./afterRoomWrite";

function setup() {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  const reads = { room: 0, other: 0, list: 0 };
  const observe = (key: readonly unknown[], count: () => void) =>
    new QueryObserver(client, {
      queryKey: key,
      // Endless stale and cache times rule out reads on the client's own account; a count above 1
      // comes from the function under test.
      queryFn: async () => {
        count();
        return {};
      },
      staleTime: Infinity,
    }).subscribe(() => {});
  const stops = [
    observe(["room", "r1"], () => (reads.room += 1)),
    observe(["room", "r2"], () => (reads.other += 1)),
    observe(ROOMS_QUERY_KEY, () => (reads.list += 1)),
  ];
  const stop = () => {
    stops.forEach((s) => s());
    client.clear();
  };
  return { client, reads, stop };
}

test("reads the room again, refreshes the list and pulls the newest messages", async () => {
  const { client, reads, stop } = setup();
  // Gives the three initial reads a turn of the event loop to finish before they are counted.
  await new Promise((r) => setTimeout(r, 0));
  expect(reads).toEqual({ room: 1, other: 1, list: 1 });
  const fetchSinceNewest = jest.fn(async () => {});
  await afterRoomWrite(client, "r1", fetchSinceNewest);
  // Room r2 stays at 1 because just r1's key is refetched.
  expect(reads).toEqual({ room: 2, other: 1, list: 2 });
  expect(fetchSinceNewest).toHaveBeenCalledTimes(1);
  stop();
});

test("a failed read-back does not turn the finished step into an error", async () => {
  const { client, stop } = setup();
  await expect(
    afterRoomWrite(client, "r1", () => Promise.reject(new Error("offline"))),
  ).resolves.toBeUndefined();
  stop();
});
