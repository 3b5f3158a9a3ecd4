import { asRecord, asText, decoded, type Member } from '../exchange/reply'
import { safeImage } from '../ui/safeUrl'

// The account record of a `getusermsg` reply, as the user centre and the account details show it.

/** Shown when the account has no head image of its own. */
const DEFAULT_HEAD_IMAGE = 'images/morentouxiang.png'
/** What the server sends, Base64-encoded, for an account without a head image. */
const NO_HEAD_IMAGE = 'NULL'

export interface Account {
  uid: string
  money: string
  share: string
  odernumber: string
  nickname: string
  headImage: string
}

/** The head image to show: the default for "NULL", an empty text or an address we do not load. */
function headImageOf(decodedAddress: string): string {
  if (decodedAddress === NO_HEAD_IMAGE) return DEFAULT_HEAD_IMAGE
  return safeImage(decodedAddress) || DEFAULT_HEAD_IMAGE
}

/** Reads the fields of the reply member's `data`; missing fields read as empty texts. */
export function accountOf(member: Member): Account {
  const data = asRecord(member.data) ?? {}
  return {
    uid: asText(data.uid),
    money: asText(data.money),
    share: asText(data.share),
    odernumber: asText(data.odernumber),
    nickname: decoded(data.nickname),
    headImage: headImageOf(decoded(data.headimg)),
  }
}

/** One card row: an image, a title and an information line. */
export interface ProfileRow {
  image: string
  title: string
  info: string
}
