// The settings of 我的车辆, apart from the code that reads them: the app's entry names the ID
// number's setting (the phone build keeps it in secure storage) without loading the rest.

export const GARAGE_KEYS = {
  vehicles: 'telvio.garage.vehicles',
  driver: 'telvio.garage.driver',
  driverId: 'telvio.garage.driverId',
} as const
