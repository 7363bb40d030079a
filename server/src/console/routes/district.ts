import { sql } from 'kysely';
import type { FastifyRequest } from 'fastify';
import type { DB } from '../../db/database.js';
import { CONTENT_TABLES, DEFAULT_LIMITS, DistrictExportError, DistrictFileError, exportFromServer, importIntoServer, readDistrictFile } from '../../district/index.js';
import { ConsoleError, route } from '../registry.js';

/**
 * The whole district as one file, on the admins' page "导入/导出": the export downloads it; an
 * import is checked first (every problem named by record and field, nothing changed), and applied
 * only when the operator confirms what it will replace, in one transaction.
 */

/** The largest district file an upload takes: what an import reads at most. */
export const DISTRICT_UPLOAD_MAX_BYTES = DEFAULT_LIMITS.fileBytes;

/** Problems a refusal lists at most: the first ones tell what is wrong with a file that has thousands. */
const SHOWN_PROBLEMS = 500;

/** The rows of each content table now. */
async function contentCounts(db: DB): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of CONTENT_TABLES) {
    const row = await sql<{ n: number | string }>`select count(*) as n from ${sql.table(table)}`.execute(db);
    counts[table] = Number(row.rows[0]?.n ?? 0);
  }
  return counts;
}

/** The uploaded district file's bytes. */
async function uploaded(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw new ConsoleError(415, '请上传区域文件（.zip）');
  try {
    const part = await request.file({ limits: { fileSize: DISTRICT_UPLOAD_MAX_BYTES } });
    if (!part || part.fieldname !== 'file') throw new ConsoleError(400, '请上传区域文件（.zip）');
    return await part.toBuffer();
  } catch (error) {
    if (error instanceof ConsoleError) throw error;
    throw new ConsoleError(413, `文件不能超过${DISTRICT_UPLOAD_MAX_BYTES / 1024 / 1024}MB`);
  }
}

/** A refused file: 422 with every problem, one a line, as the command line lists them. */
function refused(error: unknown): never {
  if (error instanceof DistrictFileError) {
    throw new ConsoleError(422, `文件有 ${error.problems.length} 处问题，没有做任何更改`, {
      problems: error.problems.slice(0, SHOWN_PROBLEMS),
      more: Math.max(0, error.problems.length - SHOWN_PROBLEMS),
    });
  }
  throw error;
}

const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 10).replace(/-/g, '');

export const districtRoutes = [
  route('GET', 'district/export', 'admin', async ({ ctx, state, operator, reply }) => {
    let exported;
    try {
      exported = await exportFromServer(ctx);
    } catch (error) {
      if (error instanceof DistrictExportError) throw new ConsoleError(409, '区域内容无法导出', { problems: error.problems });
      throw error;
    }
    await state.audit.record(operator, 'district.export', 'district', null, { rows: exported.rows, pictures: exported.pictures, bytes: exported.file.length });
    return reply
      .type('application/zip')
      .header('content-disposition', `attachment; filename="lanyu-district-${stamp(ctx.now())}.zip"`)
      .send(Buffer.from(exported.file.buffer, exported.file.byteOffset, exported.file.byteLength));
  }),

  // Checks a file and tells what it would replace; changes nothing.
  route(
    'POST',
    'district/check',
    'admin',
    async ({ ctx, request }) => {
      const bytes = await uploaded(request);
      const read = await readDistrictFile(bytes).catch(refused);
      const rows = Object.fromEntries(CONTENT_TABLES.map((t) => [t, read.district[t].length]));
      return { rows, current: await contentCounts(ctx.db), pictures: read.pictureKeys.length, warnings: read.warnings };
    },
    { upload: true },
  ),

  // Checks the file again and applies it in one transaction: all of it, or nothing.
  route(
    'POST',
    'district/import',
    'admin',
    async ({ ctx, state, operator, request }) => {
      const bytes = await uploaded(request);
      const before = await contentCounts(ctx.db);
      const report = await importIntoServer(ctx, bytes).catch(refused);
      await state.audit.record(operator, 'district.import', 'district', { rows: before }, report);
      state.contentChanged();
      return { before, report };
    },
    { upload: true },
  ),
];
