import { withdrawKeys } from './security/withdrawal'

// `npm run server:withdraw-keys -- <phone number>`, or `-- --uid <uid>` for an account without a
// phone number (a WeChat one): withdraws every user key of that account (security/withdrawal.ts).

const outcome = await withdrawKeys(process.argv.slice(2), process.env)
;(outcome.code === 0 ? console.log : console.error)(outcome.text)
process.exit(outcome.code)
