import ClampedText from "./ClampedText";
import Composer from "./Composer";
import ImageLightbox from "./ImageLightbox";
import * as kit from "./index";
import MessageBubble from "./MessageBubble";
import ThreadTabs from "./ThreadTabs";

test("the room kit passes each component on under its own name and adds nothing", () => {
  expect(kit).toEqual({ ClampedText, Composer, ImageLightbox, MessageBubble, ThreadTabs });
});
