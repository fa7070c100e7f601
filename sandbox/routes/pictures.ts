/*
 * Serves ready-made SVG pictures from a map keyed by kind and id. The map is fetched once at
 * registration, so requests only do a lookup.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fail } from '../http'

/**
 * The anchors and the narrow character set allow one plain name: "b1.svg" gives "b1", while
 * "a.b.svg" or a name with a slash fails and ends in the 404.
 */
const pictureName = /^([0-9A-Za-z_-]{1,64})\.svg$/

/** Serves the drawn pictures under "/images/<kind>/<id>.svg"; their content never changes for an id. */
export const pictureRoutes: FastifyPluginAsync<{ pictures: () => Map<string, string> }> = async (app, { pictures }) => {
  const drawn = pictures()
  app.get<{ Params: { kind: string; name: string } }>('/images/:kind/:name', async (request, reply) => {
    const match = pictureName.exec(request.params.name)
    const picture = match ? drawn.get(`${request.params.kind}/${match[1]}`) : undefined
    if (picture === undefined) return reply.code(404).send(fail('图片不存在'))
    // Clients may keep a picture for a year without asking again, so changed content needs a new
    // id. The policy blocks scripts and outside loads when the SVG is opened by itself, but allows
    // its inline styles.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(picture)
  })
}
