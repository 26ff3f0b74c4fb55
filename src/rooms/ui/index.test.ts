import CallbackBanner from "./CallbackBanner";
import CallModeratorSheet from "./CallModeratorSheet";
import EscrowPanel from "./EscrowPanel";
import * as kit from "./index";
import RoleActions from "./RoleActions";
import RoomActionModal from "./RoomActionModal";
import TurnCard from "./TurnCard";

test("the room kit passes each component on under its own name and adds nothing", () => {
  expect(kit).toEqual({
    CallbackBanner,
    CallModeratorSheet,
    EscrowPanel,
    RoleActions,
    RoomActionModal,
    TurnCard,
  });
});
