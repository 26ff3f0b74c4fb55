// Demo accounts and data the fake service starts from (and resets to).
// Passwords and the TOTP secret are demo values for the local fake only.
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
    country: "PK",
    totp_secret: null,
    created_at: "2025-01-15T10:00:00.000Z",
    ...fields,
  };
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
      country: "US",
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
    rooms: [],
    roomReads: [],
    conversations: [],
    messages: [],
    notifications: [],
    wallets: new Map(),
    gigs: [],
    orders: [],
  };
}
