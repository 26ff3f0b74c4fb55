// Each area registers its own endpoints; add a module here when a screen starts
// calling a new area of the API. The test-only paths are mounted by the server
// only when it is started for tests.
import { register as registerAccount } from "./account.mjs";
import { register as registerAuth } from "./auth.mjs";
import { register as registerDealerDesk } from "./dealerDesk.mjs";
import { register as registerDisputes } from "./disputes.mjs";
import { register as registerDm } from "./dm.mjs";
import { register as registerFavorites } from "./favorites.mjs";
import { register as registerGeo } from "./geo.mjs";
import { register as registerGigs } from "./gigs.mjs";
import { register as registerMedia } from "./media.mjs";
import { register as registerMyGigs } from "./myGigs.mjs";
import { register as registerNotifications } from "./notifications.mjs";
import { register as registerOrderPlace } from "./orderPlace.mjs";
import { register as registerOrders } from "./orders.mjs";
import { register as registerProfile } from "./profile.mjs";
import { register as registerPush } from "./push.mjs";
import { register as registerReset } from "./reset.mjs";
import { register as registerReviews } from "./reviews.mjs";
import { register as registerRoomMessages } from "./roomMessages.mjs";
import { register as registerRooms } from "./rooms.mjs";
import { register as registerWallet } from "./wallet.mjs";

export const areas = [
  registerAuth,
  registerPush,
  registerRooms,
  registerRoomMessages,
  registerDisputes,
  registerDealerDesk,
  registerDm,
  registerNotifications,
  registerAccount,
  registerOrders,
  registerOrderPlace,
  registerMyGigs,
  registerWallet,
  registerGigs,
  registerFavorites,
  registerReviews,
  registerMedia,
  registerReset,
  registerGeo,
  registerProfile,
];
