// The district file: the whole of the district's content in one zip, written from the database and
// read back into it. What the console and the command line use.
import type { Repositories } from '../db/repos/index.js';
import type { ServerContext } from '../context.js';
import { exportDistrict, type ExportedDistrict } from './export.js';
import { importDistrict, type ImportReport } from './import.js';
import type { ZipLimits } from './zip.js';
import { forgetPackManifest } from '../offline/manifest.js';

export { BASE_MAP_KEY, CONTENT_TABLES, FORMAT, TABLES, VERSION, type ContentTable, type District, type Row } from './format.js';
export { DistrictExportError, exportDistrict, readContent, type ExportedDistrict } from './export.js';
export { DistrictFileError, importDistrict, readDistrictFile, type ImportOptions, type ImportReport, type VisitorChanges } from './import.js';
export { DEFAULT_LIMITS, type ZipLimits } from './zip.js';

/**
 * Drops what a process's repositories keep of the content (the catalogue's type and sort menus, the
 * home's content of `contentCache`), after an import in that process. Other processes read them
 * again within their few seconds.
 */
export function forgetContentCaches(repos: Pick<Repositories, 'catalogue' | 'contentCache'>): void {
  repos.catalogue.menus.forget();
  repos.contentCache.forget();
}

/**
 * Imports a district file into a running server's database and picture store (filling its picture
 * folder too when the store is another), and drops the server's own copies of the old content: what
 * the console calls. Throws a `DistrictFileError` naming every problem when the file is refused.
 */
export function importIntoServer(ctx: Pick<ServerContext, 'db' | 'pictures' | 'pictureDir' | 'repos'>, file: Uint8Array, limits?: ZipLimits): Promise<ImportReport> {
  return importDistrict(ctx.db, ctx.pictures, file, {
    limits,
    mirrorFolder: ctx.pictures.kind === 'folder' ? undefined : ctx.pictureDir,
    onApplied: () => {
      forgetContentCaches(ctx.repos);
      // the offline pack's manifest is made again from the new content
      forgetPackManifest(ctx);
    },
  });
}

/** The district file of a running server's content. */
export function exportFromServer(ctx: Pick<ServerContext, 'db' | 'pictures' | 'now'>): Promise<ExportedDistrict> {
  return exportDistrict(ctx.db, ctx.pictures, ctx.now);
}
