/** Why the followed order changed; passed with every update to the order transition. */
export enum ChangeStatusSource {
  Unknown = 0,
  GetState = 1,
  SignalRChangeState = 2,
  SignalRConnected = 3,
  InitialState = 4,
  UserAction = 5,
  CancelOrder = 6,
  AppActivated = 7,
  MakeOrder = 8,
}
