import { hostsFrom, type Hosts } from './hosts'

/** The addresses this build was made for. */
export const BUILD_HOSTS: Hosts = hostsFrom({
  VITE_MAIN_SERVER: import.meta.env.VITE_MAIN_SERVER,
  VITE_TEXT_HOST: import.meta.env.VITE_TEXT_HOST,
  VITE_PAYMENT_HOST: import.meta.env.VITE_PAYMENT_HOST,
})
