export interface RandomBytesApi {
  /** Bytes from the platform's cryptographic random source. */
  randomBytes(length: number): Uint8Array;
}
