// The signed-in viewer's own wallet balance; nobody reads another's.
import { requireUser } from "../http.mjs";

const cents = (n) => Math.round((Number(n) || 0) * 100) / 100;

export function walletOf(state, userId) {
  const wallet = state.wallets.get(userId);
  return { available: cents(wallet?.available), locked: cents(wallet?.locked) };
}

export function register(router) {
  router.get("/api/wallet/get", (ctx) => {
    const user = requireUser(ctx);
    return walletOf(ctx.state, user.id);
  });
}
