// Demo accounts and data the fake service starts from (and resets to).
// Passwords and the TOTP secret are demo values for the local fake only.
import { seedGigs } from "./seedGigs.mjs";
import { liveSeedRooms, seedRoomMessages, seedRooms } from "./seedRooms.mjs";
import { recountGig, seedReviews } from "./seedReviews.mjs";

/**
 * Every account gets this by default; the guest replaces it with null and is reached through the
 * session that seed() prepares.
 */
export const DEMO_PASSWORD = "demo-pass-123";
/**
 * Set on u-totp alone. The other accounts keep a null totp_secret, so this is the account to use
 * for a two-factor sign-in.
 */
export const TOTP_DEMO_SECRET = "JBDUJ6KNLOQU7WGFHDTLU1RE";

/**
 * Fills in the defaults for a user row. fields is spread last, so anything passed there wins, even
 * a null: the guest clears its email and password this way. A username must be given, since the
 * default email is built from it; "mina" gets an address starting with mina@.
 */
function account(id, fields) {
  return {
    id,
    email: `${fields.username}@demo.quovira.test`,
    password: DEMO_PASSWORD,
    role: "member",
    is_guest: false,
    phone_e164: null,
    phone_country: null,
    // Stored as the full name the settings' country list sends.
    country: "Pakistan",
    totp_secret: null,
    avatar_url: null,
    address: null,
    kyc_status: "none",
    created_at: "2025-01-15T10:00:00.000Z",
    ...fields,
  };
}

// Mina's purchases from Sam (so Sam's sales): two still open (active,
// delivered), one completed and not yet reviewed, one cancelled, one disputed.
function seedOrders() {
  // Defaults describe the Standard package at 120 for 5 days. An order for another package has to
  // override the name, price and days together, and each order must bring its own status and
  // created_at because neither has a default.
  const order = (id, number, fields) => ({
    id,
    order_number: number,
    buyer_id: "u-member",
    seller_id: "u-seller",
    gig_id: "g-logo",
    gig_title: "A clean vector logo for your brand",
    package_name: "Standard",
    price: 120,
    days: 5,
    ...fields,
  });
  // These rows are mirrored in the wallet ledger: each order has a "Held for order" entry with the
  // same price and the same timestamp, for example o-5 and tx-2 at 60. Change a price or date here
  // and the matching entry must follow, along with the locked total for the orders still held (120
  // + 60 + 60 = 240).
  return [
    order("o-1", 5001, { status: "active", created_at: "2025-03-08T10:00:00.000Z" }),
    order("o-2", 5002, {
      status: "delivered",
      package_name: "Basic",
      price: 60,
      days: 3,
      created_at: "2025-03-04T10:00:00.000Z",
    }),
    order("o-3", 5003, { status: "completed", created_at: "2025-02-20T10:00:00.000Z" }),
    order("o-4", 5004, {
      status: "cancelled",
      package_name: "Premium",
      price: 240,
      days: 7,
      created_at: "2025-02-10T10:00:00.000Z",
    }),
    order("o-5", 5005, {
      status: "disputed",
      package_name: "Basic",
      price: 60,
      days: 3,
      created_at: "2025-01-28T10:00:00.000Z",
    }),
  ];
}

// Ledger entries, reported deposits and withdrawal requests; user_id is never sent.
function seedWallets() {
  const member = "u-member";
  const seller = "u-seller";
  // The amount is always positive; the type tells which way the money moved. A "lock" shifts it
  // from available to locked and a "refund" shifts it back, "in" and "release" add to available,
  // "fee" takes from available, and "out" and "order_payment" take from locked.
  const entry = (id, user_id, type, description, amount, created_at) => ({
    id,
    user_id,
    type,
    description,
    amount,
    created_at,
  });
  // Mina's available balance traced: 1470.50 - 60 - 240 + 240 - 10 - 100 - 120 + 250 - 60 - 120 =
  // 1250.50. Sam's is 742.75 + 100 = 842.75. The approved deposits each match an "in" entry of the
  // same amount, while the rejected dep-2 has none because it never reached the balance. The sent
  // withdrawal wd-1 appears as the tx-6 and tx-7 pair, and its fee of 15 on 100 agrees with
  // withdrawalFee.
  return {
    // Every balance is the sum of its ledger: Mina's $1,250.50 available and
    // $240.00 held (orders #5001, #5002 and the disputed #5005), Sam's $842.75.
    walletLedger: [
      entry("tx-1", member, "in", "Deposit credited", 1470.5, "2025-01-20T10:00:00.000Z"),
      entry("tx-2", member, "lock", "Held for order #5005", 60, "2025-01-28T10:00:00.000Z"),
      entry("tx-3", member, "lock", "Held for order #5004", 240, "2025-02-10T10:00:00.000Z"),
      entry("tx-4", member, "refund", "Order #5004 cancelled", 240, "2025-02-11T10:00:00.000Z"),
      entry("tx-5", member, "fee", null, 10, "2025-02-12T10:00:00.000Z"),
      entry("tx-6", member, "lock", "Withdrawal to TRC-20 held", 100, "2025-02-15T09:00:00.000Z"),
      entry("tx-7", member, "out", "Withdrawal to TRC-20", 100, "2025-02-15T15:00:00.000Z"),
      entry("tx-8", member, "lock", "Held for order #5003", 120, "2025-02-20T10:00:00.000Z"),
      entry("tx-9", member, "in", "Deposit credited", 250, "2025-03-01T12:00:00.000Z"),
      entry(
        "tx-10",
        member,
        "order_payment",
        "Order #5003 released to the seller",
        120,
        "2025-03-02T10:00:00.000Z",
      ),
      entry("tx-11", member, "lock", "Held for order #5002", 60, "2025-03-04T10:00:00.000Z"),
      entry("tx-12", member, "lock", "Held for order #5001", 120, "2025-03-08T10:00:00.000Z"),
      entry("tx-13", seller, "in", "Deposit credited", 742.75, "2025-01-25T10:00:00.000Z"),
      entry("tx-14", seller, "release", "Order #5003 approved", 100, "2025-03-02T10:00:00.000Z"),
      entry("tx-15", "u-totp", "in", "Deposit credited", 75, "2025-02-05T10:00:00.000Z"),
    ],
    deposits: [
      {
        id: "dep-0",
        user_id: member,
        network: "tron",
        status: "approved",
        amount: 1470.5,
        tx_hash: "4d2f8a1c6e3b9d0f5a7c2e4b8d1f3a6c9e0b2d5f7a1c4e6b8d0f2a5c7e9b1d3f",
        submitted_at: "2025-01-20T09:00:00.000Z",
        rejection_reason: null,
      },
      {
        id: "dep-s1",
        user_id: seller,
        network: "ethereum",
        status: "approved",
        amount: 742.75,
        tx_hash: "0x6e8a0c2e4b6d8f0a2c4e6b8d0f2a4c6e8b0d2f4a6c8e0b2d4f6a8c0e2b4d6f8a",
        submitted_at: "2025-01-25T09:00:00.000Z",
        rejection_reason: null,
      },
      {
        id: "dep-1",
        user_id: member,
        network: "tron",
        status: "approved",
        amount: 250,
        tx_hash: "7c1e9a4b2f0d3c5e8a6b1d9f2e4c7a0b3d5f8e1c2a4b6d9f0e3c5a7b1d2f4e6a",
        submitted_at: "2025-03-01T09:00:00.000Z",
        rejection_reason: null,
      },
      {
        id: "dep-2",
        user_id: member,
        network: "bsc",
        status: "rejected",
        amount: 40,
        tx_hash: "0x9b2d4f6a8c0e1b3d5f7a9c1e3b5d7f9a1c3e5b7d9f1a3c5e7b9d1f3a5c7e9b1d",
        submitted_at: "2025-02-20T09:00:00.000Z",
        rejection_reason:
          "No matching transfer to the platform address was found on BNB Smart Chain.",
      },
    ],
    withdrawals: [
      {
        id: "wd-1",
        user_id: member,
        status: "sent",
        amount_usd: 100,
        fee_usd: 15,
        net_usd: 85,
        destination_network: "TRC-20",
        destination_address: "TXyZ7b1mE4o2pQ9rS3tU5vW8xY6zA1bC2d",
        txn_hash: "3a5c7e9b1d3f5a7c9e1b3d5f7a9c1e3b5d7f9a1c3e5b7d9f1a3c5e7b9d1f3a5c",
        admin_notes: null,
        requested_at: "2025-02-15T09:00:00.000Z",
      },
    ],
  };
}

/**
 * Builds its arrays and maps anew on each call, which is what lets the reset path swap in a clean
 * state: balances changed in place by the wallet routes do not carry over into the next one. The
 * ids are fixed strings, so tests can name a user, order or deposit directly.
 */
export function seed() {
  // The ids are the join keys for everything below: sessions, presence, wallets, orders,
  // conversations and notifications refer to them as plain strings, so renaming one here means
  // renaming it everywhere. Sam's "verified" status is what makes gigRowView mark his gigs as
  // is_verified.
  const users = [
    account("u-member", {
      username: "mina",
      name: "Mina Member",
      phone_e164: "+923001234567",
      phone_country: "PK",
    }),
    account("u-seller", {
      username: "sam",
      name: "Sam Seller",
      phone_e164: "+14155550123",
      phone_country: "US",
      country: "United States",
      kyc_status: "verified",
    }),
    account("u-dealer", { username: "dana", name: "Dana Dealer", role: "dealer" }),
    account("u-admin", { username: "ari", name: "Ari Admin", role: "admin" }),
    account("u-totp", {
      username: "tova",
      name: "Tova Twofactor",
      totp_secret: TOTP_DEMO_SECRET,
    }),
    account("u-guest", {
      username: "guest-7f3a",
      name: "Guest",
      email: null,
      password: null,
      is_guest: true,
    }),
  ];
  // Kept in a variable because the same array goes into the state, into seedReviews and through
  // the recount loop at the end.
  const gigs = seedGigs();
  // The balances in wallets are written by hand, separately from the ledger that seedWallets
  // spreads in, so an edit to one needs the same edit in the other. Users without an entry, such
  // as u-dealer, read as zero until walletRecord creates one. Other rows tell the same story twice
  // as well: notification n-3 announces the 250 credited by tx-9, and n-2 repeats the unread
  // message dm-2.
  const state = {
    users,
    // token -> { userId, mfaPending }
    sessions: new Map([["guest-session-token", { userId: "u-guest", mfaPending: false }]]),
    pushDevices: [],
    resetTokens: [],
    rooms: [...seedRooms(), ...liveSeedRooms()],
    roomMessages: seedRoomMessages(),
    roomReads: [],
    // moderator id -> presence and ring bookkeeping
    presence: new Map([
      ["u-dealer", { state: "online", acceptedCount: 12, declinedCount: 2, missedCount: 1 }],
      ["u-admin", { state: "away", acceptedCount: 3, declinedCount: 0, missedCount: 0 }],
    ]),
    ringDeclines: [],
    partyDetailViews: [],
    conversations: [
      { id: "c-1", members: ["u-member", "u-seller"], created_at: "2025-03-06T09:00:00.000Z" },
    ],
    // Direct messages; read_at is set once the recipient has read it.
    messages: [
      {
        id: "dm-1",
        conversation_id: "c-1",
        sender_id: "u-member",
        content: "Hi Sam, is the logo offer still open?",
        created_at: "2025-03-06T09:00:00.000Z",
        read_at: "2025-03-06T09:10:00.000Z",
      },
      {
        id: "dm-2",
        conversation_id: "c-1",
        sender_id: "u-seller",
        content: "Yes! I opened a deal room for it.",
        created_at: "2025-03-06T09:12:00.000Z",
        read_at: null,
      },
    ],
    notifications: [
      {
        id: "n-1",
        user_id: "u-member",
        type: "deal_room_message",
        title: "New message in QV-1001",
        body: "The moderator posted the payment details.",
        link: "/deal-chat/r-1001?thread=main",
        reference: "r-1001",
        is_read: false,
        created_at: "2025-03-10T09:30:00.000Z",
      },
      {
        id: "n-2",
        user_id: "u-member",
        type: "dm",
        title: "Sam Seller sent you a message",
        body: "Yes! I opened a deal room for it.",
        link: "/messages/c-1",
        reference: null,
        is_read: false,
        created_at: "2025-03-06T09:12:00.000Z",
      },
      {
        id: "n-3",
        user_id: "u-member",
        type: "deposit_approved",
        title: "Deposit approved",
        body: "$250.00 was added to your wallet.",
        link: "/wallet",
        reference: null,
        is_read: true,
        created_at: "2025-03-01T12:00:00.000Z",
      },
      {
        id: "n-4",
        user_id: "u-seller",
        type: "deal_room_update",
        title: "Payment confirmed in QV-1002",
        body: "You can deliver now.",
        link: "/deal-chat/r-1002",
        reference: "r-1002",
        is_read: false,
        created_at: "2025-03-07T12:00:00.000Z",
      },
    ],
    // user id -> { available, locked }
    wallets: new Map([
      ["u-member", { available: 1250.5, locked: 240 }],
      ["u-seller", { available: 842.75, locked: 0 }],
      ["u-totp", { available: 75, locked: 0 }],
    ]),
    ...seedWallets(),
    gigs,
    orders: seedOrders(),
    reviews: seedReviews(gigs),
    // user id -> saved gig ids, in the order they were saved
    favorites: new Map([["u-member", ["g-seo"]]]),
    // stored path -> { type, bytes } of uploaded pictures
    uploads: new Map(),
  };
  // Runs last because recountGig is handed the whole state, which must already hold the gigs,
  // orders and reviews. Its return value is ignored, so it matters only for what it changes in
  // that state.
  for (const g of gigs) recountGig(state, g.id);
  return state;
}
