/*
 * Compares the kit's runtime exports with a fixed list, so adding or dropping one fails until the
 * list is changed too; type-only exports leave no key and do not count.
 */
import * as kit from "./index";

jest.mock("expo-router", () => ({ useRouter: () => ({ canGoBack: () => false, back() {} }) }));

test("the kit exports exactly its controls; the inset hook and truncate stay in their own modules", () => {
  expect(Object.keys(kit).sort()).toEqual(
    [
      "Button",
      "Input",
      "PhoneField",
      "Card",
      "Badge",
      "Avatar",
      "initialsOf",
      "EmptyState",
      "Skeleton",
      "SkeletonCard",
      "SkeletonList",
      "ToastProvider",
      "useToast",
      "Screen",
      "ConfirmDialog",
      "ConfirmProvider",
      "useConfirm",
      "StatusPill",
      "Banner",
      "ModalCard",
      "ACTIVE_ROOM_STATUSES",
      "ROOM_STATUS_META",
      "roomStatusMeta",
    ].sort(),
  );
  // The key list alone would accept an export that resolves to undefined.
  for (const value of Object.values(kit)) expect(value).toBeDefined();
});
