// Test-only paths: never called by the app.
import { refuse } from "../http.mjs";
import { seed } from "../seed.mjs";
import { resetLinkOf } from "./reset.mjs";
import { approveDeposit, payWithdrawal } from "./wallet.mjs";

const text = (v) => (typeof v === "string" ? v : "");

export function register(router) {
  router.post("/__test__/reset", (ctx) => {
    ctx.resetState(seed());
    return { ok: true };
  });

  // The newest reset link sent to an address, as the e-mail would carry it.
  router.get("/__test__/reset-tokens", (ctx) => {
    const email = text(ctx.query.email).trim().toLowerCase();
    const newest = ctx.state.resetTokens.filter((r) => r.email === email).at(-1);
    if (!newest) refuse(404, "No reset link was sent to that address.", "not_found");
    return { token: newest.token, link: resetLinkOf(ctx, newest.token) };
  });

  // An admin's side of the wallet, so tests can show each status.
  // A deposit by its id or its reported hash.
  router.post("/__test__/wallet/approve-deposit", (ctx) => {
    const hash = text(ctx.body.txHash).trim();
    const id = hash ? ctx.state.deposits.find((d) => d.tx_hash === hash)?.id : ctx.body.id;
    return approveDeposit(ctx.state, text(id));
  });

  // A withdrawal by its id, or the pending one of a username.
  router.post("/__test__/wallet/pay-withdrawal", (ctx) => {
    const username = text(ctx.body.username);
    const user = ctx.state.users.find((u) => u.username === username);
    const id = user
      ? ctx.state.withdrawals.find((w) => w.user_id === user.id && w.status === "pending")?.id
      : ctx.body.id;
    return payWithdrawal(ctx.state, text(id), text(ctx.body.txHash).trim());
  });
}
