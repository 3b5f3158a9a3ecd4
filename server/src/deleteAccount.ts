import { deleteAccount } from './security/deletion'

// `npm run server:delete-account -- <phone number>`, or `-- --uid <uid>` for an account without a
// phone number (a WeChat one): deletes that account and everything the server keeps of it
// (security/deletion.ts).

const outcome = await deleteAccount(process.argv.slice(2), process.env)
;(outcome.code === 0 ? console.log : console.error)(outcome.text)
process.exit(outcome.code)
