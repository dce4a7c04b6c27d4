import type { FastifyInstance } from 'fastify';
import type { StoredFileRow } from '../db/rows';
import { prepared } from '../db/sql';
import { REFUSAL_CODE } from '../domain/context';
import { FILE_ID_PATTERN } from '../domain/files';
import type { Deps } from '../http/endpoint';

/**
 * Pictures by address, for the browser's image elements (which send no token): the ids are
 * digests of the content, so an address cannot be guessed.
 */
export const FILES_PREFIX = '/files/';

export function fileRoutes(app: FastifyInstance, deps: Deps): void {
  app.get(`${FILES_PREFIX}:fileId`, async (request, reply) => {
    const { fileId } = request.params as { fileId: string };
    const file = FILE_ID_PATTERN.test(fileId)
      ? (prepared(deps.db, 'SELECT * FROM StoredFile WHERE fileId = ?').get(fileId) as StoredFileRow | undefined)
      : undefined;
    if (!file) {
      return reply.code(404).send({ code: REFUSAL_CODE.notFound, content: '图片不存在' });
    }
    reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=86400, immutable')
      .type(file.mime);
    // Anything that is not a known picture kind is offered as a download, never shown as a page.
    if (!file.mime.startsWith('image/')) reply.header('Content-Disposition', `attachment; filename="${fileId}"`);
    return reply.send(file.content);
  });
}
