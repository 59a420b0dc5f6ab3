// The version table and the rate and cash-value tables, in the order of the start-up's table list.
import type { TableDefinition } from '../core/tableDefinition';
import { TABLES as VERSION_SYNC } from './versionSync';
import { TABLES as RATE } from './rateDBAction';
import { TABLES as RATE_OMBRIX } from './rateOmbrixDBAction';
import { TABLES as RATE_QRB } from './rateQRBDBAction';
import { TABLES as RATE_QRE } from './rateQREDBAction';
import { EXTRA_TABLES as RATE_FNW_EXTRA, TABLES as RATE_FNW } from './rateFNWDBAction';
import { TABLES as RATE_PELLAR } from './ratePellarDBAction';

export const TABLES: TableDefinition[] = [
  ...VERSION_SYNC,
  ...RATE,
  ...RATE_OMBRIX,
  ...RATE_QRB,
  ...RATE_QRE,
  ...RATE_FNW,
  ...RATE_PELLAR,
  ...RATE_FNW_EXTRA,
];
