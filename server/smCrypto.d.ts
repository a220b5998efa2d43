// Types of the parts of sm-crypto (an SM2 implementation independent of the app's) the stand-in uses.
declare module 'sm-crypto' {
  interface KeyPair {
    /** "04" followed by the point's 128 hex digits. */
    publicKey: string
    privateKey: string
  }
  const smCrypto: {
    sm2: {
      generateKeyPairHex(): KeyPair
      /** C1 without the "04" marker; cipher mode 1 is C1C3C2. Answers "" when the text does not open. */
      doDecrypt(encryptData: string, privateKey: string, cipherMode?: 0 | 1): string
    }
  }
  export default smCrypto
}
