// The settings of 我的车辆 (names under the account logged in), apart from the code that reads
// them: the app's entry names the ID number's setting (the phone build keeps it in secure
// storage) without loading the rest.

export const GARAGE_KEYS = {
  vehicles: 'garage.vehicles',
  driver: 'garage.driver',
  driverId: 'garage.driverId',
  /** The id of the saved vehicle used last, which fills the vehicle query screens. */
  lastVehicle: 'garage.lastVehicle',
} as const
