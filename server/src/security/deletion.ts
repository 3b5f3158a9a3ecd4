import { withdrawUserKeys } from './userKeys'
import { onAccount, type Outcome } from './withdrawal'

// The operator's deletion of one account on its user's request, as the privacy policy promises
// (`npm run server:delete-account`), on the database that the server's settings name: its user
// keys are withdrawn first (every server process refuses them within a second, so nothing a
// process keeps of the account can be asked for again), then the account, its orders with their
// contents and results, its purchases and its feedback are deleted together (the simulated WeChat's own
// record of the WeChat user stays: it is WeChat's, not the platform's).

const USAGE = 'usage: npm run server:delete-account -- <phone number> | --uid <uid>'

export function deleteAccount(args: readonly string[], env: NodeJS.ProcessEnv): Promise<Outcome> {
  return onAccount(args, env, USAGE, async (store, account) => {
    await withdrawUserKeys(store, account.id)
    const orders = await store.transaction(async (tx) => {
      const count = await tx.run('DELETE FROM orders WHERE user_id = ?', [account.id])
      await tx.run('DELETE FROM purchases WHERE user_id = ?', [account.id])
      await tx.run('DELETE FROM feedback WHERE user_id = ?', [account.id])
      // Keys issued between the withdrawal and now go with the account.
      await tx.run('DELETE FROM user_keys WHERE user_id = ?', [account.id])
      await tx.run('DELETE FROM users WHERE id = ?', [account.id])
      return count
    })
    return { code: 0, text: `deleted ${account.label} with its ${orders} order${orders === 1 ? '' : 's'}, purchases and feedback` }
  })
}
