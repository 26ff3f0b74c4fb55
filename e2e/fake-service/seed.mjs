// Demo accounts and data the fake service starts from (and resets to).
// Passwords and the TOTP secret are demo values for the local fake only.
import { seedGigs } from "./seedGigs.mjs";

export const DEMO_PASSWORD = "demo-pass-123";
export const TOTP_DEMO_SECRET = "JBSWY3DPEHPK3PXPJBSWY3DP";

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

// A deal room as the service stores it; the list call fills in the people.
function dealRoom(id, number, fields) {
  return {
    id,
    room_code: `QV-${number}`,
    room_number: number,
    title: "",
    description: null,
    amount: 100,
    fee: null,
    fee_on_buyer: true,
    buyer_pays: null,
    seller_receives: null,
    status: "waiting_party",
    buyer_id: null,
    seller_id: null,
    dealer_id: null,
    invite_code: "",
    created_at: "2025-03-01T08:00:00.000Z",
    last_message_at: null,
    stage_since: null,
    is_pinned: false,
    needs_attention: false,
    payment_network: null,
    payment_address: null,
    payment_tx_hash: null,
    payment_tx_url: null,
    payout_network: null,
    payout_address: null,
    refund_address: null,
    funds_confirmed_at: null,
    funds_confirmed_by_label: null,
    release_requested: false,
    callback: null,
    cancel_reason: null,
    dispute: null,
    dispute_reason: null,
    dispute_resolution: null,
    dispute_outcome: null,
    dispute_opened_at: null,
    dispute_reply_at: null,
    dispute_reply_due_at: null,
    dispute_settled_at: null,
    ...fields,
  };
}

const PARTIES = { buyer_id: "u-member", seller_id: "u-seller" };

function seedRooms() {
  return [
    dealRoom("r-1001", 1001, {
      ...PARTIES,
      dealer_id: "u-dealer",
      title: "Logo design for a bakery",
      description: "Three logo concepts, two revision rounds, vector files.",
      amount: 150,
      fee: 20,
      buyer_pays: 170,
      seller_receives: 150,
      status: "awaiting_funds",
      invite_code: "BAKE7Q2M",
      created_at: "2025-03-08T09:00:00.000Z",
      stage_since: "2025-03-08T11:00:00.000Z",
      last_message_at: "2025-03-10T09:30:00.000Z",
      is_pinned: true,
    }),
    dealRoom("r-1002", 1002, {
      ...PARTIES,
      dealer_id: "u-dealer",
      title: "Used laptop, 16 GB",
      amount: 620,
      status: "funds_locked",
      invite_code: "LAP62X0K",
      created_at: "2025-03-05T14:00:00.000Z",
      stage_since: "2025-03-07T10:00:00.000Z",
      last_message_at: "2025-03-09T16:45:00.000Z",
      payment_network: "tron",
      payment_tx_hash: "4f3c2b1a09f8e7d6c5b4a39281706f5e4d3c2b1a09f8e7d6c5b4a39281706f5e",
      funds_confirmed_at: "2025-03-07T12:00:00.000Z",
      funds_confirmed_by_label: "Moderator",
    }),
    dealRoom("r-1003", 1003, {
      seller_id: "u-seller",
      title: "Website copywriting",
      amount: 300,
      status: "waiting_party",
      invite_code: "COPY3W9Z",
      created_at: "2025-03-09T07:30:00.000Z",
      stage_since: "2025-03-09T07:30:00.000Z",
    }),
    dealRoom("r-1004", 1004, {
      ...PARTIES,
      title: "Translation of a contract",
      amount: 80,
      status: "dealer_pending",
      invite_code: "TRNS80AB",
      created_at: "2025-03-10T06:00:00.000Z",
      stage_since: "2025-03-10T06:20:00.000Z",
    }),
    dealRoom("r-1005", 1005, {
      ...PARTIES,
      dealer_id: "u-dealer",
      title: "Game account transfer",
      amount: 240,
      status: "disputed",
      invite_code: "GAME24DS",
      created_at: "2025-02-20T10:00:00.000Z",
      stage_since: "2025-02-25T10:00:00.000Z",
      last_message_at: "2025-02-26T18:00:00.000Z",
      dispute_reason: "The account was recovered by its old owner after the transfer.",
      dispute_opened_at: "2025-02-25T10:00:00.000Z",
      dispute_reply_due_at: "2025-02-27T10:00:00.000Z",
    }),
    dealRoom("r-1006", 1006, {
      ...PARTIES,
      dealer_id: "u-dealer",
      title: "Phone cases, batch of 50",
      amount: 1200,
      fee: 60,
      status: "completed",
      invite_code: "CASE50OK",
      created_at: "2025-01-20T10:00:00.000Z",
      stage_since: "2025-01-28T10:00:00.000Z",
      last_message_at: "2025-01-28T10:05:00.000Z",
    }),
    dealRoom("r-1007", 1007, {
      ...PARTIES,
      title: "Vintage camera",
      amount: 95,
      status: "cancelled",
      invite_code: "CAMX95NO",
      created_at: "2025-02-01T10:00:00.000Z",
      cancel_reason: "The seller sold it elsewhere.",
    }),
  ];
}

// Mina's purchases from Sam: two still open (active, delivered), two closed.
function seedOrders() {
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
  ];
}

export function seed() {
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
  return {
    users,
    // token -> { userId, mfaPending }
    sessions: new Map([["guest-session-token", { userId: "u-guest", mfaPending: false }]]),
    pushDevices: [],
    resetTokens: [],
    rooms: seedRooms(),
    roomReads: [],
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
      ["u-member", { available: 1250.5, locked: 300 }],
      ["u-seller", { available: 842.75, locked: 0 }],
      ["u-totp", { available: 75, locked: 0 }],
    ]),
    gigs: seedGigs(),
    orders: seedOrders(),
  };
}
