import type { FastifyReply } from 'fastify'

// No reply of the server may be shown inside another site's frame, where that site could lay its
// own page over the app's (clickjacking): every reply says so in both forms browsers know, the
// policy's `frame-ancestors` and the older X-Frame-Options. A reply with a policy of its own
// (the pictures) gets the directive added to it.

const NO_FRAMES = "frame-ancestors 'none'"

export function refuseFraming(reply: FastifyReply): void {
  reply.header('x-frame-options', 'DENY')
  const policy = reply.getHeader('content-security-policy')
  if (typeof policy !== 'string' || policy === '') reply.header('content-security-policy', NO_FRAMES)
  else if (!policy.includes('frame-ancestors')) reply.header('content-security-policy', `${policy}; ${NO_FRAMES}`)
}
