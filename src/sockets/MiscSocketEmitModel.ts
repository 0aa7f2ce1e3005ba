/** Owner of the two app-wide sockets and of the navigator key. */
export class MiscSocketEmitModel {
  /** Asks the sport socket for the version and notice settings when it is connected. */
  emitGetBaseUrl(): void {}

  /** Closes both app-wide sockets. */
  socketClose(): void {}
}
