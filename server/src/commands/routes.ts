import type { FastifyPluginAsync } from 'fastify'
import { addressKey } from '../limits/address'
import { logFailure } from '../logging'
import { STATUS } from '../protocol/codes'
import { parseEnvelope, replyText } from '../protocol/envelope'
import { answer, BUSY_TEXT, type CommandContext } from './context'
import { commandNamed } from './index'

// The main port: `POST /` with a command envelope as the whole body, answered with the envelope
// of the same command.

// Stryker disable next-line StringLiteral: Fastify sends a text without a type of its own as this same type
const TEXT = 'text/plain; charset=utf-8'

export const commandRoutes: FastifyPluginAsync<{ context: CommandContext }> = async (app, { context }) => {
  app.get('/', async (_request, reply) => reply.type(TEXT).send('Telvio 主服务器:请以 POST 发送命令。'))

  // A body with no content arrives as none at all.
  app.post<{ Body: string | undefined }>('/', async (request, reply) => {
    // Stryker disable next-line StringLiteral: any text that holds no envelope is answered as no body is
    const envelope = parseEnvelope(request.body ?? '')
    reply.header('cache-control', 'no-store')
    const command = envelope && commandNamed(envelope.name)
    if (!envelope || !command) return reply.code(400).type(TEXT).send('无法识别的命令')
    try {
      const encoded = await command.run(envelope.fields, context, { address: addressKey(request.ip) })
      return reply.type(encoded.contentType).send(encoded.body)
    } catch (error) {
      // Stryker disable next-line StringLiteral: the text of the log line only, no reply
      logFailure(request.log, `${envelope.name} failed`, error)
      return reply.type(TEXT).send(replyText(envelope.name, answer(STATUS.serverError, BUSY_TEXT)))
    }
  })
}
