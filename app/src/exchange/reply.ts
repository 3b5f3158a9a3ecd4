import type { Completion } from '../platform/types'
import { decodeText } from './base64'
import type { CommandName } from './commands'

// Reading replies. Server values arrive as texts or numbers; anything else reads as empty.

export type Member = Record<string, unknown>

export function asRecord(value: unknown): Member | null {
  // null is an object to typeof, and is given back as the null it is.
  return typeof value === 'object' && !Array.isArray(value) ? (value as Member | null) : null
}

export function asArray(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** A text, a number or a boolean as text; everything else is the empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (Number.isFinite(value)) return String(value)
  if (typeof value === 'boolean') return String(value)
  return ''
}

/** A code converted to a number before comparison; NaN when it is no number. */
export function asNumber(value: unknown): number {
  const text = asText(value).trim()
  return text === '' ? NaN : Number(text)
}

export function decoded(value: unknown): string {
  return decodeText(asText(value))
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // No JSON text: nothing is read.
  }
}

/** The member named after the command, or null for a failed or unreadable reply. */
export function replyMember(name: CommandName, completion: Completion): Member | null {
  if (!completion.ok) return null
  const envelope = asRecord(parseJson(completion.text))
  return envelope ? asRecord(envelope[name]) : null
}

export const statusOf = (member: Member): number => asNumber(member.status)
export const messageOf = (member: Member): string => decoded(member.msg)
