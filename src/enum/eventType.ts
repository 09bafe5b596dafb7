/** Kept with its codes for compatibility; nothing uses it yet. */
export enum EventType {
  Unknown = 0,
  Error = 1,
  Warning = 2,
  Debug = 3,
  Information = 4,
  MissingTaxis = 5,
  SignalRConnected = 6,
  SignalRDisconnected = 7,
  NewOrderStatusReceived = 8,
  ConnectionIssue = 9,
  RequestCompleted = 10,
}
