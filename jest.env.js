// Receiving addresses are build variables; tests run with the fake service's
// test addresses, set before any module reads them.
const addresses = require("./e2e/fake-service/test-addresses.json");

process.env.EXPO_PUBLIC_QV_ADDRESS_TRON = addresses.tron;
process.env.EXPO_PUBLIC_QV_ADDRESS_EVM = addresses.evm;
