/*
 * Compares the kit's runtime exports with the components imported straight from their own modules,
 * so a missing, extra or swapped name fails. Type exports vanish at compile time and are not
 * covered here.
 */
import RoomCard from "../RoomCard";
import AdminPartyPanel from "./AdminPartyPanel";
import CallbackBanner from "./CallbackBanner";
import CallModeratorSheet from "./CallModeratorSheet";
import ClampedText from "./ClampedText";
import Composer from "./Composer";
import { CopyRow, Evidence, MoneyRow, Section, Statement, TimelineList } from "./DisputeKit";
import EscrowPanel from "./EscrowPanel";
import EvidencePicker from "./EvidencePicker";
import ImageLightbox from "./ImageLightbox";
import * as kit from "./index";
import MessageBubble from "./MessageBubble";
import PaymentPanel from "./PaymentPanel";
import RoleActions from "./RoleActions";
import RoomActionModal from "./RoomActionModal";
import SettlementLedger from "./SettlementLedger";
import ThreadTabs from "./ThreadTabs";
import TurnCard from "./TurnCard";

test("the room kit passes each component on under its own name and adds nothing", () => {
  // The comparison covers the whole namespace object, so a component added to the kit must be
  // added to this list as well. RoomCard comes from the parent folder, the others from beside the
  // kit.
  expect(kit).toEqual({
    AdminPartyPanel,
    CallbackBanner,
    CallModeratorSheet,
    ClampedText,
    Composer,
    CopyRow,
    Evidence,
    EscrowPanel,
    EvidencePicker,
    ImageLightbox,
    MessageBubble,
    MoneyRow,
    PaymentPanel,
    Section,
    RoleActions,
    RoomActionModal,
    RoomCard,
    SettlementLedger,
    Statement,
    ThreadTabs,
    TimelineList,
    TurnCard,
  });
});
