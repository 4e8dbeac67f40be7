import type { DB } from '../core/db';
import { saveBankAccount, saveProfile } from './profiles';
import { DEMO_PROFILES } from './seed.data';

/** Runs after the worker area's seed, whose workers the profiles belong to. */
export function seedDemoProfiles(db: DB): void {
  for (const { userId, bank, idNumberImg, ...profile } of DEMO_PROFILES) {
    saveProfile(db, userId, profile);
    if (idNumberImg)
      db.prepare('UPDATE workers SET id_number_img = ? WHERE user_id = ?').run(idNumberImg, userId);
    if (bank) saveBankAccount(db, userId, bank);
  }
}
