/** The datagram client of the platform services; this build opens no datagram channel. */
export class UDP {
  static init(): void {}
}
