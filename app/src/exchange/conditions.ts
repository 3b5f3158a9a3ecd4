import { encodeText } from './base64.ts'

// Condition texts in the server's query syntax, carried Base64-encoded in `term`. Every value
// placed inside has its single quotes doubled so it can never end the quoted part early.

function quoted(value: string): string {
  return "'" + value.replace(/'/g, "''") + "'"
}

export function catalogueSearchText(keyword: string): string {
  return "Projectname like '%" + keyword.replace(/'/g, "''") + "%'"
}

export function oneOrderText(orderNumber: string): string {
  return ' and projectnumber=' + quoted(orderNumber)
}

export function oneServiceText(serviceNumber: string): string {
  return ' and typenumber=' + quoted(serviceNumber)
}

export const catalogueSearch = (keyword: string): string => encodeText(catalogueSearchText(keyword))
export const oneOrder = (orderNumber: string): string => encodeText(oneOrderText(orderNumber))
export const oneService = (serviceNumber: string): string => encodeText(oneServiceText(serviceNumber))
/** No condition: the empty text, not encoded. */
export const noCondition = ''
