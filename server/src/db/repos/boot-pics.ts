/*
 * Reads the start-up pictures from boot_pics, sorted by position with id settling ties, and
 * renames pic_path to picPath for the contract type.
 */
import type { DB } from '../database.js';
import type { BootPic } from '../../../../contract/index.js';

export type { BootPic };

/** The pictures the app shows as it starts. */
export class BootPicsRepository {
  constructor(private readonly db: DB) {}

  async list(): Promise<BootPic[]> {
    const rows = await this.db.selectFrom('boot_pics').select(['id', 'pic_path']).orderBy('position').orderBy('id').execute();
    return rows.map((r) => ({ id: r.id, picPath: r.pic_path }));
  }
}
