import CallbackBanner from "./CallbackBanner";
import CallModeratorSheet from "./CallModeratorSheet";
import ClampedText from "./ClampedText";
import Composer from "./Composer";
import EscrowPanel from "./EscrowPanel";
import ImageLightbox from "./ImageLightbox";
import * as kit from "./index";
import MessageBubble from "./MessageBubble";
import RoleActions from "./RoleActions";
import RoomActionModal from "./RoomActionModal";
import ThreadTabs from "./ThreadTabs";
import TurnCard from "./TurnCard";

test("the room kit passes each component on under its own name and adds nothing", () => {
  expect(kit).toEqual({
    CallbackBanner,
    CallModeratorSheet,
    ClampedText,
    Composer,
    EscrowPanel,
    ImageLightbox,
    MessageBubble,
    RoleActions,
    RoomActionModal,
    ThreadTabs,
    TurnCard,
  });
});
