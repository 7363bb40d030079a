export { RTYPE, type CatalogueKind, type MenuItem } from '../../../../contract/index.js';
