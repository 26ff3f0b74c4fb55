// The room unit: the model, the service calls, the guidance engine, and the
// room money and chain rules under their own names (the fee schedule itself
// lives in ./fees, which the marketplace shares).
export * from "./model";
export * from "./calls";
export * from "./guidance";
export {
  addressShapeError,
  buyerPaysFor,
  CHAIN_IDS,
  chainForHash,
  chainLabel,
  chainShort,
  explorerTxLink,
  feeForAmount,
  feeIsOnBuyer,
  isChainId,
  isValidChainAddress,
  MIN_DEAL_AMOUNT,
  NEW_ROOM_FEE_ON_BUYER,
  normalizeChainAddress,
  normalizeTxHash,
  quoteDealRoom,
  roomFee,
  roomMoneyLabels,
  roundCents,
  sellerReceivesFor,
  shortAddress,
  transactionLink,
  TX_HASH_SHAPE_ERROR,
} from "./money";
export type { DealQuote, RoomMoneyFields, RoomMoneyLabels } from "./money";
