import type { DB } from '../core/db';
import { insertApplication } from './applications';
import { DEMO_APPLICATIONS } from './seed.data';

/** Runs after the worker area's seed, whose worker rows the applications belong to. */
export function seedDemoApplications(db: DB): void {
  for (const { idNumberImg, ...application } of DEMO_APPLICATIONS) {
    db.prepare('UPDATE workers SET id_number_img = ? WHERE user_id = ?').run(
      idNumberImg,
      application.workerUserId,
    );
    insertApplication(db, application);
  }
}
