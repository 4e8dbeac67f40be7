import type { Migration } from '../core/db';
import { storedFilesMigration, uploadAddressesMigration } from '../files/migrations';
import { applicationsMigration, smsCodeTypesMigration } from '../join/migrations';
import { locationReportsMigration } from '../lbs/migrations';
import { orderDetailsMigration, ordersMigration, patchClaimsMigration } from '../orders/migrations';
import { profilesMigration } from '../profile/migrations';
import { scheduleMigration } from '../schedule/migrations';
import { statementsMigration } from '../statements/migrations';
import {
  accountsMigration,
  limitsMigration,
  visitorAddressesMigration,
  visitorsMigration,
} from '../worker/migrations';

// Each area writes its own migrations; this list is the one order they are applied in. Append only: a
// database's user_version counts how many of these it has applied.
export const migrations: Migration[] = [
  visitorsMigration,
  accountsMigration,
  storedFilesMigration,
  locationReportsMigration,
  applicationsMigration,
  ordersMigration,
  visitorAddressesMigration,
  uploadAddressesMigration,
  smsCodeTypesMigration,
  profilesMigration,
  statementsMigration,
  scheduleMigration,
  orderDetailsMigration,
  patchClaimsMigration,
  limitsMigration,
];
