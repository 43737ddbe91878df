// The app sends bare values as well as JSON documents, all as application/json: a coupon
// id `123`, a text like `1,2` for a list of ids, or a JSON string. A body that parses as
// JSON reaches the route parsed; any other reaches it as the raw text.

import type { FastifyInstance } from 'fastify'

export function registerLenientBodyParser(app: FastifyInstance): void {
  // Fastify's own JSON parser guards against prototype poisoning; keep it for real JSON.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (req, body, done) => {
    const text = body as string
    if (text.trim() === '') return done(null, undefined)
    parseJson(req, text, (err, value) => done(null, err ? text : value))
  })
}
