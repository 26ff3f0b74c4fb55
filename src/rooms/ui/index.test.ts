import { AdminPartyPanel } from "./AdminPartyPanel";
import ClampedText from "./ClampedText";
import Composer from "./Composer";
import { EvidencePicker } from "./EvidencePicker";
import ImageLightbox from "./ImageLightbox";
import * as kit from "./index";
import MessageBubble from "./MessageBubble";
import { PaymentPanel } from "./PaymentPanel";
import { SettlementLedger } from "./SettlementLedger";
import ThreadTabs from "./ThreadTabs";

test("the room kit passes each component on under its own name and adds nothing", () => {
  expect(kit).toEqual({
    AdminPartyPanel,
    ClampedText,
    Composer,
    EvidencePicker,
    ImageLightbox,
    MessageBubble,
    PaymentPanel,
    SettlementLedger,
    ThreadTabs,
  });
});
