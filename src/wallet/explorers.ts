// Web addresses of the block explorers, one per chain. A transaction page is the
// host followed by the chain's path and the hash.
export const TRON_EXPLORER = "https://tronscan.org";
export const ETHEREUM_EXPLORER = "https://etherscan.io";
export const BSC_EXPLORER = "https://bscscan.com";
