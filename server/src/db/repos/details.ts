/*
 * Finds one record by uuid, asking the catalogue first and the shop only when the catalogue has
 * nothing, so a resource wins over a good with the same uuid.
 */
import { yesNo, type DetailRecord, type GoodDetailRecord } from '../../../../contract/index.js';
import type { CatalogueRecords } from './catalogue/records.js';
import type { PraiseRepository } from './praise.js';
import type { ShopRepository } from './shop.js';

export type AnyDetail = DetailRecord | GoodDetailRecord;

/**
 * What the app opens by uuid, whatever its kind: catalogue resources and the shop's goods
 * (rtype 7) together.
 */
export class DetailsRepository {
  constructor(
    private readonly catalogue: CatalogueRecords,
    private readonly shop: ShopRepository,
    private readonly praise: PraiseRepository,
  ) {}

  async findByUuid(uuid: string, viewer: number | null = null): Promise<AnyDetail | undefined> {
    const resource = await this.catalogue.findByUuid(uuid, viewer);
    if (resource) return resource;
    const good = await this.shop.findGoodByUuid(uuid, viewer);
    if (!good) return undefined;
    // A resource is returned as the catalogue built it, but a good gets its praise flag here, from
    // a lookup under the same viewer and uuid.
    return { ...good, isPraise: yesNo(await this.praise.hasPraised(viewer, uuid)) };
  }
}
