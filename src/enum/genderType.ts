/** The profile's gender, as the backend sends it. */
export enum GenderType {
  Unknown = 0,
  Female = 1,
  Male = 2,
}
