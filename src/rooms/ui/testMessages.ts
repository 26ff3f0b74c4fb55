// Room messages for tests: a service copy with every field, and the local
// entries the screen adds while sending.
import type { LocalMessage } from "./messageSync";

export function messageOf(fields: Partial<LocalMessage> = {}): LocalMessage {
  return {
    id: "m-1",
    room_id: "r-1",
    sender_id: "u-2",
    body: "Hello",
    msg_type: "msg",
    attachment_url: null,
    attachment_name: null,
    attachment_type: null,
    created_at: "2026-12-26T10:00:00.000Z",
    edited_at: null,
    deleted_at: null,
    sender: { id: "u-2", name: "Sam Seller", initials: "SS", role: "member" },
    revisions: [],
    ...fields,
  };
}
