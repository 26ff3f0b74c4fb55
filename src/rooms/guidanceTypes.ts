// The shapes both guidance engines speak: the room's and the dispute's
// engine build them, the screens draw them.

import type { IconName } from "@/ui/Button";

import type { SheetAction } from "./calls";
import type { RoomStageInfo } from "./model";

export type GuidanceTone = "neutral" | "amber" | "green" | "danger" | "indigo";
export type GuidanceActionTone = "primary" | "danger" | "quiet";
export type GuidanceHolder = "buyer" | "seller" | "moderator" | "nobody";
export type GuidanceTurn = "you" | GuidanceHolder;

/** The sheet's escrow steps, and the dispute screens reached by route. */
export type GuidanceActionKind =
  | SheetAction
  | "dispute"
  | "disputeReply"
  | "refundAddress"
  | "payoutAddress"
  | "resolve"
  | "settle";

export type GuidanceAction = {
  kind: GuidanceActionKind;
  label: string;
  icon: IconName;
  tone: GuidanceActionTone;
};

export type GuidanceHint = { text: string; tone: GuidanceTone };

export type GuidanceDeadline = { absolute: string; countdown: string };

export type GuidanceCard = {
  stage: RoomStageInfo;
  turn: GuidanceTurn;
  turnLabel: string;
  todo: string;
  waiting: string;
  since: string | null;
  figure: string | null;
  figureLabel: string | null;
  deadline: GuidanceDeadline | null;
  tone: GuidanceTone;
};

export type RoomInvite = { code: string; joinUrl: string; shareText: string };

export type GuidanceRecordKind = "dispute" | null;

export type RoomGuidanceResult = {
  card: GuidanceCard;
  hints: GuidanceHint[];
  actions: GuidanceAction[];
  recordKind: GuidanceRecordKind;
  recordSummary: string;
  invite: RoomInvite | null;
};
