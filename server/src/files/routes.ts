import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { avatar, bookCover, serviceIcon } from '../catalogue/icons'
import type { Store } from '../store/store'
import { AVATAR_ID } from './wechat'

// The text-file host (notice template, agreement, privacy policy) and the pictures that
// catalogue, orders and results point at.

const TEXT_FILES = ['morvexshuoming.txt', 'regxieyi.txt', 'yinsizhengce.txt']

function sendSvg(reply: FastifyReply, svg: string | null) {
  if (svg === null) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
  return reply
    .type('image/svg+xml')
    .header('cache-control', 'public, max-age=86400')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg)
}

/** A picture's file name, as the routes below take it. */
const PICTURE = {
  params: { type: 'object', properties: { file: { type: 'string' } }, required: ['file'] },
} as const
type Picture = { Params: { file: string } }

export const fileRoutes: FastifyPluginAsync<{ store: Store }> = async (app, { store }) => {
  for (const name of TEXT_FILES) {
    app.get('/' + name, async (_request, reply) => {
      const row = await store.get<{ body: string }>('SELECT body FROM texts WHERE name = ?', [name])
      return reply
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(row?.body ?? '')
    })
  }

  app.get<Picture>('/icons/:file', { schema: PICTURE }, async (request, reply) => {
    const m = /^(\d+)\.svg$/.exec(request.params.file)
    return sendSvg(reply, m ? serviceIcon(m[1]) : null)
  })

  app.get<Picture>('/avatars/:file', { schema: PICTURE }, async (request, reply) => {
    const m = /^(.+)\.svg$/.exec(request.params.file)
    return sendSvg(reply, m && AVATAR_ID.test(m[1]) ? avatar(m[1]) : null)
  })

  app.get<Picture>('/covers/:file', { schema: PICTURE }, async (request, reply) => {
    const m = /^([0-9Xx]{1,20})\.svg$/.exec(request.params.file)
    return sendSvg(reply, m ? bookCover(m[1]) : null)
  })
}
