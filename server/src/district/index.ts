// The district file: the whole of the district's content in one zip, written from the database and
// read back into it. What the console and the command line use.
import type { Repositories } from '../db/repos/index.js';

export { BASE_MAP_KEY, CONTENT_TABLES, FORMAT, TABLES, VERSION, type ContentTable, type District, type Row } from './format.js';
export { DistrictExportError, exportDistrict, readContent, type ExportedDistrict } from './export.js';
export { DistrictFileError, importDistrict, readDistrictFile, type ImportOptions, type ImportReport, type VisitorChanges } from './import.js';
export { DEFAULT_LIMITS, type ZipLimits } from './zip.js';

/**
 * Drops what a process's repositories keep of the content (the catalogue's type and sort menus),
 * after an import in that process. Other processes read them again within the menus' few seconds.
 */
export function forgetContentCaches(repos: Pick<Repositories, 'catalogue'>): void {
  repos.catalogue.menus.forget();
}
