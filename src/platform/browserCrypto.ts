// What the SM library reaches for where a runtime has no global `crypto`: it then imports Node's
// `crypto` for its `webcrypto`. A browser always has the global, so that import never runs there;
// the build points it here rather than at a Node module the browser cannot load.
export const webcrypto: Crypto = globalThis.crypto
